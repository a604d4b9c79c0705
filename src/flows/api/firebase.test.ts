// The `firebase` namespace on the Firebase JavaScript client, pointed through its emulator settings at
// loopback stand-ins of the authentication and storage endpoints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAnonymously, type Auth } from 'firebase/auth';
import { createMemoryRuntimeDevice } from '../../platform/device';
import { startFirebaseStandIn, type FirebaseStandIn } from '../../platform/hostedApp/testing/firebaseStandIn';
import { createMemoryFiles } from '../../platform/transfer';
import { useRuntimeDevice } from './device';
import { firebase, useFirebaseEmulators, useHostedAppPlatform } from './firebase';

const DOCS = '/memory/documents';
/**
 * `appId` is a record per platform; `initialize` is expected to reduce it to the running
 * platform's one text.
 */
const CONFIG = { apiKey: 'stand-in-key', projectId: 'demo-project', storageBucket: 'demo-bucket', appId: { web: '1:1:web:1', android: '1:1:android:1' } };

let standIn: FirebaseStandIn;
beforeAll(async () => {
  standIn = await startFirebaseStandIn();
  useRuntimeDevice(createMemoryRuntimeDevice({ fileStore: createMemoryFiles({ [`${DOCS}/note.txt`]: 'hello firebase' }) }));
  useHostedAppPlatform(undefined);
  useFirebaseEmulators(standIn.emulators);
});
afterAll(async () => {
  useFirebaseEmulators(undefined);
  await standIn.close();
});

describe('firebase on its own client', () => {
  it('fails before initialize; initialize makes the "userConfigured" app once, with this platform\'s values', async () => {
    // Has to run before any `initialize`. `auth` throws at once while `getDownloadUrl` returns a
    // rejected promise, hence the two forms of assertion.
    expect(() => firebase.auth()).toThrow(expect.objectContaining({ code: 'firebaseNotInitialized' }));
    await expect(firebase.getDownloadUrl('x')).rejects.toMatchObject({ code: 'firebaseNotInitialized' });
    await firebase.initialize(CONFIG);
    await firebase.initialize({ ...CONFIG, apiKey: 'second' });
    const auth = firebase.auth() as unknown as Auth;
    expect(auth.app.name).toBe('userConfigured');
    expect(auth.app.options).toEqual({ apiKey: 'stand-in-key', projectId: 'demo-project', storageBucket: 'demo-bucket', appId: '1:1:web:1' });
  });

  it('auth is the client\'s service: a sign-in reaches the stand-in and its id token is the user\'s', async () => {
    const auth = firebase.auth() as unknown as Auth;
    expect(auth.currentUser).toBeNull();
    await signInAnonymously(auth);
    const signUp = standIn.server.requests.find((request) => request.url.includes('accounts:signUp'));
    // With an emulator the client puts the service's usual host name into the path, so it appears
    // here as the first segment.
    expect(signUp?.url).toMatch(/^\/identitytoolkit\.googleapis\.com\/v1\/accounts:signUp\?key=stand-in-key$/);
    const user = await new Promise<{ getIdToken(): Promise<string> } | null>((resolve) => {
      const stop = firebase.auth().onAuthStateChanged((next) => {
        resolve(next);
        // The listener may be called before `onAuthStateChanged` has returned, when reading `stop`
        // would throw; the microtask waits until it is assigned.
        queueMicrotask(() => stop());
      });
    });
    expect(await user?.getIdToken()).toBe(standIn.idTokens[0]);
  });

  it('uploadFile stores the bytes with the content type and custom metadata, reporting job id progress; getDownloadUrl answers its address', async () => {
    const reports: Array<Record<string, unknown>> = [];
    // The leading slash of `uploadPath` is not part of the stored object's name, and `size` is
    // stored as the text "14" beside `owner`, as custom metadata holds texts.
    await firebase.uploadFile({
      file: { path: `${DOCS}/note.txt`, uploadPath: '/notes/note.txt', mimeType: 'text/plain', size: 14, metadata: { owner: 'ada' } },
      begin: (record) => reports.push({ begin: record }),
      progress: (record) => reports.push(record),
    });
    const stored = standIn.objects.get('demo-bucket/notes/note.txt');
    expect(stored?.bytes.toString()).toBe('hello firebase');
    expect(stored?.metadata).toMatchObject({ contentType: 'text/plain', metadata: { size: '14', owner: 'ada' } });
    // The begin report is wrapped under its own key, so it can be told from the progress reports
    // in the one list and its job id compared with theirs.
    const jobId = (reports.find((report) => 'begin' in report)?.begin as { jobId: number }).jobId;
    expect(reports.filter((report) => 'begin' in report)).toHaveLength(1);
    expect(reports.filter((report) => !('begin' in report)).every((report) => report.jobId === jobId)).toBe(true);
    // "hello firebase" is 14 bytes, so the last report has to show the upload complete. It also
    // proves that progress was reported, since `every` above would pass on an empty list.
    expect(reports.at(-1)).toEqual({ jobId, totalBytesExpectedToSend: 14, totalBytesSent: 14 });
    const address = await firebase.getDownloadUrl('notes/note.txt');
    // The object name is one path segment of the address, so its slash is encoded as `%2F`.
    expect(address).toBe(`${standIn.server.origin}/v0/b/demo-bucket/o/notes%2Fnote.txt?alt=media&token=token-notes-note-txt`);
  });

  it('a refused upload and a missing object fail with the storage error', async () => {
    // The file itself exists and uploads in the test above; only the `refused/` destination
    // differs, so the error is the endpoint's answer, with the storage client's code kept.
    await expect(firebase.uploadFile({ file: { path: `${DOCS}/note.txt`, uploadPath: 'refused/note.txt', size: 14 } })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(firebase.getDownloadUrl('missing.txt')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
