// The `firebase` namespace in Chromium on the Firebase JavaScript client, loaded on the first `initialize`
// and pointed through its emulator settings at loopback stand-ins of its authentication and storage
// endpoints started here: a file written by the flow is uploaded, its address read, and what arrived at
// the stand-ins is checked.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { startFirebaseStandIn, type FirebaseStandIn } from '../src/platform/hostedApp/testing/firebaseStandIn';
import { launchBrowser } from './browser';
import { call, shown, start } from './capabilityApp';

/**
 * Set in order by `before`: if the launch fails, `browser` is still undefined when `after` runs,
 * hence the `?.` on its close.
 */
let standIn: FirebaseStandIn;
let browser: Browser;
before(async () => {
  standIn = await startFirebaseStandIn();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await standIn.close();
});

/**
 * Written into the flow's source as a JavaScript literal. The bucket name comes back in the
 * download address, the object key and the upload path checked below.
 */
const CONFIG = { apiKey: 'stand-in-key', projectId: 'demo-project', storageBucket: 'demo-bucket', appId: { web: '1:1:web:1', android: '1:1:android:1' } };

test('initialize loads the client; uploadFile and getDownloadUrl reach the storage stand-in; auth is its service', async () => {
  // This is source text that runs in the page, so of the test's own values it sees just the
  // interpolated CONFIG. The first getDownloadUrl runs before initialize and keeps the error code
  // instead of throwing. In the auth callback `stop` is called from a timeout, because a callback
  // running before onAuthStateChanged returned would find `stop` unassigned.
  const flow = `(async () => {
    const api = msg.brevix.api;
    const before = await api.firebase.getDownloadUrl('x').then(() => 'no failure', (e) => e.code);
    await api.firebase.initialize(${JSON.stringify(CONFIG)});
    const { file } = await api.fileSystem.v2.writeFile({ path: '/document/note.txt', data: 'hello browser', encoding: 'utf8' });
    const reports = [];
    await api.firebase.uploadFile({ file: { path: file.path, uploadPath: 'web/note.txt', mimeType: 'text/plain', size: file.size }, begin: (r) => reports.push({ begin: r.jobId }), progress: (r) => reports.push(r) });
    const url = await api.firebase.getDownloadUrl('web/note.txt');
    const auth = api.firebase.auth();
    const signedIn = await new Promise((resolve) => { const stop = auth.onAuthStateChanged((user) => { resolve(user !== null); setTimeout(() => stop(), 0); }); });
    return { before, reports, url, app: auth.app.name, signedIn };
  })()`;
  const { page, errors } = await start(browser, call(flow), {
    opened: async (opened) => {
      // `runtimeTest` must exist before the emulator addresses can be handed to it; evaluating
      // earlier would throw in the page.
      await opened.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 10_000 });
      await opened.evaluate((emulators) => (window as any).runtimeTest.useFirebaseEmulators(emulators), standIn.emulators);
    },
  });
  const result = await shown(page);
  assert.equal(result.port, 0, JSON.stringify(result));
  // `before` is renamed because the test hook of that name is already imported.
  const { before: failure, reports, url, app, signedIn } = result.values;
  assert.equal(failure, 'firebaseNotInitialized');
  assert.equal(app, 'userConfigured');
  assert.equal(signedIn, false);
  // Begin and progress reports share one array; just the begin ones have a `begin` key.
  const begun = reports.filter((report: Record<string, unknown>) => 'begin' in report);
  assert.deepEqual(begun, [{ begin: 1 }], 'the first upload is job 1, begun once');
  // 'hello browser' is 5 + 1 + 7 = 13 bytes, so the last progress report has sent equal to
  // expected.
  assert.deepEqual(reports.at(-1), { jobId: 1, totalBytesExpectedToSend: 13, totalBytesSent: 13 });
  // The slash in the object's name is escaped as %2F, which keeps the name a single path segment.
  assert.equal(url, `${standIn.server.origin}/v0/b/demo-bucket/o/web%2Fnote.txt?alt=media&token=token-web-note-txt`);
  const stored = standIn.objects.get('demo-bucket/web/note.txt');
  assert.equal(stored?.bytes.toString(), 'hello browser');
  // The size went in as the file's size and arrives as the string '13', since custom metadata
  // holds strings.
  assert.deepEqual(stored?.metadata, { name: 'web/note.txt', contentType: 'text/plain', metadata: { size: '13' } });
  const upload = standIn.server.requests.find((request) => request.method === 'POST' && request.url.startsWith('/v0/b/demo-bucket/o?'));
  assert.equal(upload?.headers['x-goog-upload-protocol'], 'multipart');
  assert.deepEqual(errors, []);
  await page.close();
});
