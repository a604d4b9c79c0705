import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { initialScripts, testOnlyCodeIn } from './bundle.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'bundle-check-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function write(file: string, text: string) {
  mkdirSync(join(outDir, file, '..'), { recursive: true });
  writeFileSync(join(outDir, file), text);
}

write(
  'index.html',
  '<script type="module" crossorigin src="/assets/app.js"></script><link rel="modulepreload" crossorigin href="/assets/preloaded.js">',
);
write('assets/app.js', 'import{a as b}from"./shared.js";import"./side.js";const c=()=>import("./lazy.js");');
write('assets/shared.js', 'import{x}from"./deep.js";export const a=1;');
write('assets/deep.js', 'export const x=1;');
write('assets/side.js', 'console.log(1)');
write('assets/preloaded.js', 'export {}');
write('assets/lazy.js', 'window.__shell={}');

test('the initial scripts follow static imports through every level and leave dynamic imports out', () => {
  expect(initialScripts(outDir)).toEqual(['assets/app.js', 'assets/deep.js', 'assets/preloaded.js', 'assets/shared.js', 'assets/side.js']);
});

test('test-only texts are found in any script of the build, lazily loaded ones too', () => {
  expect(testOnlyCodeIn(outDir)).toEqual([{ file: join('assets', 'lazy.js'), marker: '__shell' }]);
});
