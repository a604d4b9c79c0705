import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, UPLOAD_PREFIX_LENGTH, type RunningStandIns } from './services';

let running: RunningStandIns;
beforeAll(async () => {
  running = await startStandIns();
});
afterAll(() => running.stop());

/**
 * Parses each reply as JSON, which also works for error replies; file bytes and the empty 204
 * preflight need a plain fetch instead.
 */
const call = async (origin: string, path: string, init: RequestInit = {}) => {
  const response = await fetch(`${origin}${path}`, init);
  return { status: response.status, body: await response.json(), headers: response.headers };
};
const send = (method: string, body?: unknown): RequestInit => ({ method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } });

describe('the JSON database stand-in', () => {
  it('answers a collection keyed by ids, and creates, patches, replaces and deletes one record on its path', async () => {
    const db = running.origins.jsonDatabaseOrigin;
    const before = (await call(db, '/MORAVELIA_3_USERS/.json')).body;
    expect(Object.keys(before)).toEqual(['u1', 'u2', 'u3']);
    const { body: created } = await call(db, '/MORAVELIA_3_USERS.json', send('POST', { name: 'New' }));
    // The name comes from the store's serial, which the seed starts at 1: padded to four base-36
    // digits, the first one is -N0001.
    expect(created.name).toMatch(/^-N/);
    await call(db, `/MORAVELIA_3_USERS/${created.name}.json`, send('PATCH', { role: 'member' }));
    expect((await call(db, `/MORAVELIA_3_USERS/${created.name}.json`)).body).toEqual({ name: 'New', role: 'member' });
    await call(db, '/MORAVELIA_3_USERS/u2.json', send('PUT', { name: 'Grace' }));
    await call(db, '/MORAVELIA_3_USERS/u3.json', send('DELETE'));
    // toEqual treats an undefined property as absent, so `u3: undefined` matches a reply that has
    // no u3 key.
    expect((await call(db, '/MORAVELIA_3_USERS/.json')).body).toEqual({ ...before, u2: { name: 'Grace' }, u3: undefined, [created.name]: { name: 'New', role: 'member' } });
    expect((await call(db, '/MORAVELIA_3_USERS/u3.json')).body).toBeNull();
  });

  it.each([
    ['a path without .json', '/MORAVELIA_3', 'GET', 404],
    ['a key that reaches object machinery', '/__proto__/x.json', 'PUT', 400],
    ['a body that is not JSON', '/MORAVELIA_3/x.json', 'PATCH', 400],
  ])('refuses %s', async (_case, path, method, status) => {
    // fetch throws when a GET carries a body, so only the other methods send the broken JSON.
    const response = await fetch(`${running.origins.jsonDatabaseOrigin}${path}`, { method, body: method === 'GET' ? undefined : '{nope' });
    expect(response.status).toBe(status);
    // A write that reached Object.prototype would show up as x on this fresh object.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('lets a page on another origin call it', async () => {
    const preflight = await fetch(`${running.origins.jsonDatabaseOrigin}/MORAVELIA_3.json`, { method: 'OPTIONS' });
    expect([preflight.status, preflight.headers.get('access-control-allow-methods')]).toEqual([204, 'GET, POST, PUT, PATCH, DELETE, OPTIONS']);
  });
});

describe('the upload, spreadsheet and Bible stand-ins', () => {
  it('stores a file, serves it at a 33-character prefix and its handle, and deletes it only with key, policy and signature', async () => {
    const uploads = running.origins.uploadOrigin;
    const { body: stored } = await call(uploads, '/api/store/S3?key=k', { method: 'POST', body: 'hello', headers: { 'content-type': 'text/plain' } });
    // With a five-digit port the origin has 22 characters, /cdn/ makes 27, five c's pad it to 32
    // and the slash ends it at 33.
    expect(stored.url.slice(0, UPLOAD_PREFIX_LENGTH)).toMatch(/\/cdn\/c*\/$/);
    expect(await (await fetch(stored.url)).text()).toBe('hello');
    const handle = stored.url.slice(UPLOAD_PREFIX_LENGTH);
    // The missing signature is refused before anything is deleted, so the file is still there for
    // the next call.
    expect((await call(uploads, `/api/file/${handle}?key=k&policy=p`, { method: 'DELETE' })).status).toBe(403);
    expect((await call(uploads, `/api/file/${handle}?key=k&policy=p&signature=s`, { method: 'DELETE' })).body).toEqual({ deleted: handle });
    expect((await fetch(stored.url)).status).toBe(404);
  });

  it('lists spreadsheet rows and reads passages by book and chapter', async () => {
    expect((await call(running.origins.sheetsOrigin, '/v0/base/Moravelia_3')).body.records.map((row: { id: string }) => row.id)).toEqual(['rec1', 'rec2']);
    const passage = (await call(running.origins.bibleOrigin, '/psalms+23')).body;
    expect([passage.reference, passage.verses[0]]).toEqual(['Psalms 23', { number: 1, text: 'The Lord is my shepherd; I shall not want.' }]);
    // A plain object inherits `constructor`, so this passes only while the lookup insists on an
    // own key.
    expect((await call(running.origins.bibleOrigin, '/constructor')).status).toBe(404);
  });
});

it('keeps what was written in its data file across a restart', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'stand-ins-'));
  try {
    const dataFile = join(folder, 'data.json');
    const first = await startStandIns({ dataFile });
    await call(first.origins.jsonDatabaseOrigin, '/MORAVELIA_3/-Nb1.json', send('DELETE'));
    await first.stop();
    // Must start after the first set has written its change, because the file is read once, when
    // the store is built.
    const second = await startStandIns({ dataFile });
    const board = (await call(second.origins.jsonDatabaseOrigin, '/MORAVELIA_3.json')).body;
    await second.stop();
    expect(Object.keys(board)).not.toContain('-Nb1');
    // -Nb2 shows that the other records were kept, while a fresh seed would have brought -Nb1
    // back.
    expect(Object.keys(board)).toContain('-Nb2');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
