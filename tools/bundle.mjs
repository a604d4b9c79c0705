// What a web build makes its page load first, and whether test-only code reached the app's build.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The start-up weight the app's first script and its static imports stay within, in KB of gzip. */
export const INITIAL_JS_BUDGET_KB = 400;

/**
 * Texts only the test page's code carries: the probe's and the install hook's globals, the fixture list's
 * names and messages, the benchmark baseline's root.
 */
export const TEST_ONLY_MARKERS = ['__shell', 'runtimeTest', 'unknown-fixture', 'thirty-pages', 'five-tabs', 'advancedFlavours', 'baseline-root'];

// A chunk's static imports, as the bundler writes them (`import{a}from"./x.js"`, `import"./x.js"`);
// dynamic `import("./x.js")` is left out on purpose, since it loads only when the code asks for it.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g;
const HTML_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g;
const HTML_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g;

/**
 * The scripts a built page loads before its code runs: its module scripts, their modulepreload links and,
 * followed through, every chunk they import statically. Paths are relative to `outDir`.
 */
export function initialScripts(outDir, htmlFile = 'index.html') {
  const html = readFileSync(join(outDir, htmlFile), 'utf8');
  const pending = [...html.matchAll(HTML_SCRIPT), ...html.matchAll(HTML_PRELOAD)].map((m) => posix.normalize(m[1].replace(/^\//, '')));
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const [, target] of code.matchAll(STATIC_IMPORT)) {
      if (target.startsWith('.')) pending.push(posix.join(posix.dirname(file), target));
    }
  }
  return [...seen].sort();
}

export function gzipBytes(outDir, file) {
  return gzipSync(readFileSync(join(outDir, file))).length;
}

/** The initial scripts of a built page and their sum in KB of gzip. */
export function initialWeight(outDir, htmlFile = 'index.html') {
  const files = initialScripts(outDir, htmlFile);
  const bytes = files.reduce((sum, file) => sum + gzipBytes(outDir, file), 0);
  return { files, kb: bytes / 1024 };
}

/** Every test-only marker found in the build's scripts, as `{file, marker}`. */
export function testOnlyCodeIn(outDir) {
  const found = [];
  for (const file of readdirSync(outDir, { recursive: true })) {
    const path = String(file);
    if (!path.endsWith('.js') && !path.endsWith('.html')) continue;
    const text = readFileSync(join(outDir, path), 'utf8');
    for (const marker of TEST_ONLY_MARKERS) if (text.includes(marker)) found.push({ file: path, marker });
  }
  return found;
}
