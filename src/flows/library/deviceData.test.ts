/*
 * Runs the device-data library functions as installed flows and checks which port each one leaves
 * by and with which values. Every test gets a new in-memory device whose files live in a temporary
 * directory, so a result can be checked on the real disk as well as in the flow's output. Uses
 * pass through runAll, which installs them together and starts them in turn, so a later use sees
 * what an earlier one wrote. The tests steer the outcome through the shared device and push
 * variables, either before a run or, for positions, while it is waiting.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPushMessaging, createMemoryRuntimeDevice, type MemoryPushMessaging, type MemoryRuntimeDevice } from '../../platform/device';
import { createNodeFileStore } from '../../platform/device/fileStoreNode';
import { clearSensorVars, initSensorVars } from '../api';
import { useRuntimeDevice } from '../api/device';
import * as shell from '../../state';
import {
  CHECK_NOTIFICATION_PERMISSIONS_ID,
  DELETE_FILE_ID,
  DELETE_STORAGE_ITEM_ID,
  deviceDataFlows,
  GET_DEVICE_TOKEN_ID,
  GET_STORAGE_ITEM_ID,
  GPS_LOCATION_ID,
  MOVE_FILE_ID,
  REQUEST_NOTIFICATION_PERMISSIONS_ID,
  SET_STORAGE_ITEM_ID,
  WRITE_FILE_ID,
} from './deviceData';
import { bool, installUses, json, str, type Args } from './testing';
import { untilOutcome } from '../../utils/testing';

/**
 * The path as the flows see it. On disk the same file lies below the temporary root, because join
 * appends an absolute second part instead of restarting from it: join(root, DOCS) ends in
 * "/memory/documents".
 */
const DOCS = '/memory/documents';

let root: string;
let device: MemoryRuntimeDevice;
let push: MemoryPushMessaging;

// The push service is created first because the device takes it as an option. Keeping it in its
// own variable lets a test change its permission or authorization after the device is in use.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'library-files-'));
  push = createMemoryPushMessaging('device-token-1');
  device = createMemoryRuntimeDevice({ fileStore: createNodeFileStore(root), pushMessaging: push });
  useRuntimeDevice(device);
});

afterEach(async () => {
  shell.setLogSink(null);
  await rm(root, { recursive: true, force: true });
});

/** Runs uses of library functions one after another; answers the ports each reached with its output values. */
async function runAll(uses: Array<[string, Args]>, ports = 3) {
  const { app, startInTurn } = await installUses(deviceDataFlows(), uses, {
    ports,
    // The sensor variables are created once per process; a fresh store needs them again.
    installed: () => {
      clearSensorVars();
      initSensorVars();
    },
  });
  return { reached: await startInTurn(), app };
}

/**
 * Still answers a list, with one entry for the single use, so callers destructure the first
 * element or compare with a one-element array.
 */
const run = async (definitionId: string, args: Args) => (await runAll([[definitionId, args]])).reached;

describe('files', () => {
  it('"Write file" replaces, appends and decodes Base64, answering the file record', async () => {
    const path = `${DOCS}/w.txt`;
    // The cast is needed because an array literal returned here would be inferred as an array of
    // mixed elements, not as the pair that runAll expects.
    const write = (data: string, overwrite: boolean, encoding = 'utf8') =>
      [WRITE_FILE_ID, { path: str(path), data: str(data), encoding: str(encoding), overwrite: bool(overwrite) }] as [string, Args];
    const { reached } = await runAll([write('one', true), write(' two', false), write('aGk=', true, 'base64')]);
    expect(reached.map((r) => r.port)).toEqual([0, 0, 0]);
    // The size proves that the second write appended: "one" has 3 bytes and " two" has 4, which
    // makes 7. A replacing write would give 4.
    expect(reached[1].values.file).toMatchObject({ name: 'w.txt', path, size: 7 });
    // The third write replaces all of it, and "aGk=" is Base64 for "hi", so neither the earlier
    // text nor the encoded form may remain.
    expect(await readFile(join(root, path), 'utf8')).toBe('hi');
  });

  it.each([
    ['"Write file" outside the roots', WRITE_FILE_ID, { path: str('/etc/passwd'), data: str('x'), encoding: str('utf8'), overwrite: bool(true) }, 'unknown', 'Unknown error occured while writing the file to /etc/passwd.'],
    ['"Delete file/directory" of a missing file', DELETE_FILE_ID, { path: str(`${DOCS}/none`) }, 'couldNotDelete', `Could not delete file/directory at ${DOCS}/none`],
    [
      '"Move/rename file/directory" with a picked name "../a.png"',
      MOVE_FILE_ID,
      { sourcePath: str(`${DOCS}/in.png`), targetPath: str('../a.png'), relativeTargetPath: bool(true), overwrite: bool(true) },
      'unknown',
      `Unknown error occured while moving the file from ${DOCS}/in.png to ../a.png.`,
    ],
  ])('%s leaves by the error port with its code and message', async (_, id, args, code, message) => {
    // The source picture exists for every row, so the move can only fail because of its target
    // "../a.png" and not because there is nothing to move.
    await mkdir(join(root, DOCS), { recursive: true });
    await writeFile(join(root, DOCS, 'in.png'), 'png');
    const [reached] = await run(id, args);
    expect(reached.port).toBe(1);
    expect(reached.values.error).toMatchObject({ code, message });
    // Only the "unknown" rows carry a rawError. The "in" test looks for the key itself, so a
    // rawError that is present but undefined would still count.
    expect('rawError' in (reached.values.error as object)).toBe(code !== 'couldNotDelete');
  });

  it('"Move/rename file/directory" renames in place with a bare name; "Delete file/directory" removes it', async () => {
    await mkdir(join(root, DOCS, 'pics'), { recursive: true });
    await writeFile(join(root, DOCS, 'pics', 'old.png'), 'png');
    // Each use depends on the one before: the file is renamed inside "pics", that directory is
    // then moved to "album", and "album" is deleted. Reordering them would break the later paths.
    const { reached } = await runAll([
      [MOVE_FILE_ID, { sourcePath: str(`${DOCS}/pics/old.png`), targetPath: str('new.png'), relativeTargetPath: bool(true), overwrite: bool(true) }],
      [MOVE_FILE_ID, { sourcePath: str(`${DOCS}/pics`), targetPath: str(`${DOCS}/album`), relativeTargetPath: bool(false), overwrite: bool(true) }],
      [DELETE_FILE_ID, { path: str(`${DOCS}/album`) }],
    ]);
    expect(reached[0]).toMatchObject({ port: 0, values: { file: { name: 'new.png', path: `${DOCS}/pics/new.png`, mimeType: 'image/png' } } });
    // Moving a directory answers an empty file record, unlike the file move before it, which
    // reports name, path and type.
    expect(reached[1]).toEqual({ port: 0, values: { file: {} } });
    expect(reached[2]).toEqual({ port: 0, values: {} });
  });
});

describe('GPS location', () => {
  it.each([
    [true, { latitude: 52.5 }],
    [false, undefined],
  ])('with updateSensorVars %s answers the position and updates the sensor variable only when asked', async (update, sensorValue) => {
    const fix = { coords: { latitude: 52.5, longitude: 13.4, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 1_700_000_000_000 };
    // The run is deliberately not awaited here: it finishes only after a position is emitted,
    // which happens further down, so awaiting it now would never end.
    const pending = run(GPS_LOCATION_ID, { updateSensorVars: bool(update), enableHighAccuracy: bool(true) });
    // The position must not be emitted before the flow has asked for one, so the test waits until
    // the device lists a pending request.
    await untilOutcome(() => expect(device.pendingPositionRequests()).not.toHaveLength(0));
    device.emitPosition(fix);
    const [reached] = await pending;
    expect(reached).toMatchObject({ port: 0, values: { value: { latitude: 52.5, longitude: 13.4, timestamp: expect.any(String) } } });
    const sensor = shell.getSensorVariable('geolocation') as { latestValue?: Record<string, unknown> } | undefined;
    // When no update was asked for, the sensor variable may be absent or hold no latitude; both
    // pass, since undefined is not 52.5.
    if (sensorValue) expect(sensor?.latestValue).toMatchObject(sensorValue);
    else expect(sensor?.latestValue?.latitude).not.toBe(52.5);
  });

  it('leaves by the error port when the position request fails', async () => {
    const pending = run(GPS_LOCATION_ID, { updateSensorVars: bool(false), enableHighAccuracy: bool(false) });
    await untilOutcome(() => expect(device.pendingPositionRequests()).not.toHaveLength(0));
    device.failPosition({ code: 1, message: 'denied' });
    const [reached] = await pending;
    // The device's own text "denied" does not become the message; the flow answers its fixed
    // wording with the code "unknown".
    expect(reached).toMatchObject({ port: 1, values: { error: { code: 'unknown', message: 'Unknown error occured while getting the geolocation value.' } } });
  });
});

describe('storage items', () => {
  it('stores a record under the very key and reads it back found', async () => {
    const { reached } = await runAll([
      [SET_STORAGE_ITEM_ID, { key: str('profile'), data: json({ name: 'Ada', tags: [1] }) }],
      [GET_STORAGE_ITEM_ID, { key: str('profile') }],
    ]);
    // Reading the store directly shows that the key gets no prefix and that the record is kept as
    // JSON text, which a read through the flow alone would not reveal.
    expect(await device.keyValueStore.getItem('profile')).toBe('{"name":"Ada","tags":[1]}');
    expect(reached).toEqual([
      { port: 0, values: {} },
      { port: 0, values: { item: { name: 'Ada', tags: [1] }, itemFound: true } },
    ]);
  });

  // These values are written successfully, yet the read leaves by port 1 without an item, so a
  // flow cannot tell a stored 0, false or empty text from a key that was never set.
  it.each([
    ['0', 0],
    ['false', false],
    ['the empty text', ''],
  ])('reads a stored %s as not found', async (_, value) => {
    const { reached } = await runAll([
      [SET_STORAGE_ITEM_ID, { key: str('k'), data: json(value) }],
      [GET_STORAGE_ITEM_ID, { key: str('k') }],
    ]);
    expect(reached[1]).toEqual({ port: 1, values: { itemFound: false } });
  });

  it('reads a never-written or unreadable item as not found and deletes a missing key by port 0', async () => {
    // The text goes straight into the store because the set function writes JSON and could not
    // produce an unparsable item.
    await device.keyValueStore.setItem('broken', '{not json');
    const { reached } = await runAll([
      [GET_STORAGE_ITEM_ID, { key: str('never') }],
      [GET_STORAGE_ITEM_ID, { key: str('broken') }],
      [DELETE_STORAGE_ITEM_ID, { key: str('never') }],
    ]);
    expect(reached.map((r) => r.port)).toEqual([1, 1, 0]);
  });
});

describe('notifications', () => {
  // The rows cover three kinds of answer: an object whose 1 and 0 become true and false per flag,
  // a plain false that yields only "granted", and another number that yields all four flags as
  // false.
  it.each([
    [{ alert: 1, badge: 0, sound: 0 }, 0, { granted: true, alertGranted: true, badgeGranted: false, soundGranted: false }],
    [false, 1, { granted: false }],
    [7, 1, { granted: false, alertGranted: false, badgeGranted: false, soundGranted: false }],
  ])('"Check notification permissions" reads %o', async (answer, port, record) => {
    // The cast admits answers outside the declared type, such as the number 7.
    push.permission = answer as never;
    expect(await run(CHECK_NOTIFICATION_PERMISSIONS_ID, {})).toEqual([{ port, values: { notificationPermissions: record } }]);
  });

  // A null answer is kept apart from a refusal: it leaves by port 2 with an error, while a refusal
  // leaves by port 1.
  it('"Check notification permissions" leaves by port 2 for an empty answer', async () => {
    push.permission = null as never;
    const [reached] = await run(CHECK_NOTIFICATION_PERMISSIONS_ID, {});
    expect(reached).toMatchObject({ port: 2, values: { error: { code: 'unknown', message: 'Unknown error occurred' } } });
  });

  it.each([
    ['authorized', { port: 0, values: { granted: true } }],
    ['denied', { port: 1, values: {} }],
  ] as const)('"Request notification permissions" answered %s', async (authorization, expected) => {
    push.authorization = authorization;
    // A denied request carries no values at all, not "granted: false", and the exact comparison
    // holds it to that.
    expect(await run(REQUEST_NOTIFICATION_PERMISSIONS_ID, {})).toEqual([expected]);
  });

  it('"Get device token (beta)" answers the token, and the error port without a messaging service', async () => {
    expect(await run(GET_DEVICE_TOKEN_ID, {})).toEqual([{ port: 0, values: { token: 'device-token-1' } }]);
    // Replaces the device in the middle of the test; beforeEach installs a new one for the next
    // test, so nothing has to be restored.
    useRuntimeDevice(createMemoryRuntimeDevice({ pushMessaging: null }));
    const [reached] = await run(GET_DEVICE_TOKEN_ID, {});
    expect(reached).toMatchObject({ port: 1, values: { error: { code: 'unknown', message: 'Could not get device token.' } } });
  });
});

