/*
 * Runs the bundle checks on a small made-up build, written to a temporary folder while the module
 * loads and removed after the last test. Its page names one script and one preload; from the
 * script, static imports lead two levels down and a dynamic one leads to a lazy chunk. The last
 * test instead hands the build's report plugin a bundle built in memory and reads the report back.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { capabilityLibrariesIn, initialScripts, readInitialModules, testOnlyCodeIn } from './bundle.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'bundle-check-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The trailing ".." resolves to the file's own folder, and `recursive` lets the call succeed when
 * that folder already exists.
 */
function write(file: string, text: string) {
  mkdirSync(join(outDir, file, '..'), { recursive: true });
  writeFileSync(join(outDir, file), text);
}

write(
  'index.html',
  '<script type="module" crossorigin src="/assets/app.js"></script><link rel="modulepreload" crossorigin href="/assets/preloaded.js">',
);
// Holds both static forms, with and without names, plus a dynamic import, whose parenthesis keeps
// the static pattern from matching.
write('assets/app.js', 'import{a as b}from"./shared.js";import"./side.js";const c=()=>import("./lazy.js");');
write('assets/shared.js', 'import{x}from"./deep.js";export const a=1;');
write('assets/deep.js', 'export const x=1;');
write('assets/side.js', 'console.log(1)');
write('assets/preloaded.js', 'export {}');
// Reached only dynamically and carrying a marker, so it must be missing from the initial scripts
// yet found by the search for test-only texts.
write('assets/lazy.js', 'window.__shell={}');

test('the initial scripts follow static imports through every level and leave dynamic imports out', () => {
  expect(initialScripts(outDir)).toEqual(['assets/app.js', 'assets/deep.js', 'assets/preloaded.js', 'assets/shared.js', 'assets/side.js']);
});

test('test-only texts are found in any script of the build, lazily loaded ones too', () => {
  // `join` gives the platform's own separator, as the recursive directory listing does.
  expect(testOnlyCodeIn(outDir)).toEqual([{ file: join('assets', 'lazy.js'), marker: '__shell' }]);
});

test('capability libraries are found by the package a module lies in, companions and nested copies included', () => {
  const found = capabilityLibrariesIn([
    'src/ui/web/D3Chart.tsx',
    'node_modules/d3-scale/src/linear.js',
    'node_modules/d3-array/src/max.js',
    'node_modules/peerjs-js-binarypack/dist/index.js',
    'node_modules/some-wrapper/node_modules/dompurify/dist/purify.es.mjs',
    'node_modules/@scope/d3-like/index.js',
    'node_modules/d3plus/index.js',
    'node_modules/moment/dist/moment.js',
  ]);
  expect(found).toEqual([
    { capability: 'charts', library: 'd3-scale' },
    { capability: 'charts', library: 'd3-array' },
    { capability: 'peer channel', library: 'peerjs-js-binarypack' },
    { capability: 'sanitiser', library: 'dompurify' },
  ]);
});

test('the start-up report lists, per entry, the modules of the entry chunk and of every chunk it imports statically', async () => {
  const { initialModulesReportPlugin } = await import('../vite.config');
  const reportFile = join(outDir, 'report.json');
  const chunk = (fileName: string, isEntry: boolean, imports: string[], moduleIds: string[]) => ({ type: 'chunk', fileName, name: fileName.split('.')[0], isEntry, imports, moduleIds });
  // Module ids are absolute here, while the report is expected to hold them relative to the
  // working directory. Nothing imports lazy.js, so its PDF module must stay out although it
  // imports a start-up chunk itself.
  const bundle = {
    'app.js': chunk('app.js', true, ['shared.js'], [join(process.cwd(), 'src/shell/entry.tsx')]),
    'shared.js': chunk('shared.js', false, ['deep.js'], [join(process.cwd(), 'node_modules/react/index.js')]),
    'deep.js': chunk('deep.js', false, [], [join(process.cwd(), 'src/utils/index.ts')]),
    'lazy.js': chunk('lazy.js', false, ['shared.js'], [join(process.cwd(), 'node_modules/pdfjs-dist/build/pdf.mjs')]),
    'font.ttf': { type: 'asset', fileName: 'font.ttf' },
  };
  process.env.INITIAL_MODULES_REPORT = reportFile;
  try {
    (initialModulesReportPlugin.generateBundle as (options: unknown, bundle: unknown) => void)({}, bundle);
  } finally {
    // Cleared even when the plugin throws, so the setting does not outlive this step.
    delete process.env.INITIAL_MODULES_REPORT;
  }
  expect(readInitialModules(reportFile).sort()).toEqual(['node_modules/react/index.js', 'src/shell/entry.tsx', 'src/utils/index.ts']);
  expect(() => readInitialModules(reportFile, 'test')).toThrow('names no entry "test"');
});
