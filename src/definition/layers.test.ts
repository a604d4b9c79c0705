/*
 * Reads the source text of the definition folder and fails when a relative import leads to a
 * subsystem outside the allowed list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const DEFINITION = dirname(fileURLToPath(import.meta.url));
const SRC = resolve(DEFINITION, '..');
/** What the definition layer may import: the layers below it. Tests and fixtures sit above every layer. */
const BELOW = ['definition', 'formula', 'functions', 'utils'];
const ABOVE_THE_LAYER = /\.test\.tsx?$|\/fixtures\//;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !ABOVE_THE_LAYER.test(path) ? [path] : [];
  });
}

it('the definition layer, its parser and style values included, imports nothing above it', () => {
  const reaching: string[] = [];
  for (const file of sources(DEFINITION)) {
    // Matches `from '...'`, `import '...'` and `import('...')`, in single quotes only.
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)) {
      if (!specifier.startsWith('.')) continue;
      // The first path segment under the source root names the subsystem: '../../formula' in
      // parser/bindings.ts gives "formula".
      const [subsystem] = relative(SRC, resolve(dirname(file), specifier)).split('/');
      // Offenders are collected, so one failure lists them all.
      if (!BELOW.includes(subsystem)) reaching.push(`${relative(DEFINITION, file)} -> ${specifier}`);
    }
  }
  expect(reaching).toEqual([]);
});
