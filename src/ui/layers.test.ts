/*
 * Guards the layering rule by reading source text, not by running it. The helper gathers the
 * TypeScript files under this folder, skipping tests and fixtures, and the test resolves each
 * relative import it finds against the importing file. Imports that land in the sibling `plugins`
 * folder are collected first, so one failure lists them together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const UI = dirname(fileURLToPath(import.meta.url));
const PLUGINS = resolve(UI, '../plugins');
// Tests and fixtures sit above every layer and may reach the plugins, as start-up does.
const ABOVE_THE_LAYER = /\.test\.tsx?$|\/fixtures\//;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !ABOVE_THE_LAYER.test(path) ? [path] : [];
  });
}

it('the component layer imports nothing of the plugins, which are built on it', () => {
  const reaching: string[] = [];
  for (const file of sources(UI)) {
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolve(dirname(file), specifier);
      // The added slash keeps a sibling such as `../plugins-old` from counting as the folder
      // itself.
      if (target === PLUGINS || target.startsWith(`${PLUGINS}/`)) reaching.push(`${relative(UI, file)} -> ${specifier}`);
    }
  }
  expect(reaching).toEqual([]);
});
