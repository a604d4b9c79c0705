// What a web build makes its page load first, and whether test-only code reached the app's build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The start-up weight the app's first script and its static imports stay within, in KB of gzip. */
export const INITIAL_JS_BUDGET_KB = 250;

/**
 * The mark that opens each piece of a page's first script (see vite.config.ts): the engine then compiles
 * the piece whole while parsing it, on its parsing threads. Anywhere but at the very start it does nothing.
 */
export const COMPILE_WHOLE_MARK = '//# allFunctionsCalledOnLoad\n';
/** How the build names the pieces of a page's first script. */
export const START_UP_PREFIX = 'start-';

/**
 * Texts only the test page's code carries: the probe's and the install hook's globals, the fixture list's
 * names and messages, the benchmark baseline's root.
 */
export const TEST_ONLY_MARKERS = ['__shell', 'runtimeTest', 'unknown-fixture', 'thirty-pages', 'five-tabs', 'advancedFlavours', 'baseline-root'];

/**
 * The libraries of single capabilities (PDF, SQL, maps, charts, animations, signature, peer channel,
 * sanitiser, code scanner, image cropper, Firebase), each matched with its companion packages. A page needs them only once it uses
 * the capability, so none may load with the first script.
 */
export const CAPABILITY_LIBRARIES = [
  ['PDF', /^pdfjs-dist$/],
  ['SQL', /^sql\.js$|^@sqlite\.org\/sqlite-wasm$/],
  ['maps', /^pigeon-maps$/],
  ['charts', /^d3(-[a-z-]+)?$/],
  ['animations', /^lottie-web$/],
  ['signature', /^signature_pad$/],
  ['peer channel', /^peerjs(-js-binarypack)?$/],
  ['sanitiser', /^dompurify$/],
  ['code scanner', /^zxing-wasm$/],
  ['image cropper', /^(cropperjs|@cropper\/[a-z-]+)$/],
  ['Firebase', /^(firebase|@firebase\/[a-z-]+)$/],
  ['view capture', /^modern-screenshot$/],
];

/** The package a module id lies in (the innermost node_modules folder), or null for the app's own code. */
export function packageOf(moduleId) {
  const at = moduleId.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first, second] = moduleId.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Every capability library among the modules, as `{capability, library}`, each library once. */
export function capabilityLibrariesIn(moduleIds) {
  const found = new Map();
  for (const id of moduleIds) {
    const library = packageOf(id);
    const match = library && CAPABILITY_LIBRARIES.find(([, pattern]) => pattern.test(library));
    if (match && !found.has(library)) found.set(library, { capability: match[0], library });
  }
  return [...found.values()];
}

/** The module ids of a page's start-up chunks, from the report a build writes when asked (see vite.config.ts). */
export function readInitialModules(reportFile, entry = 'app') {
  if (!existsSync(reportFile)) throw new Error(`the build wrote no report of its start-up modules at ${reportFile}`);
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  if (!Array.isArray(report[entry])) throw new Error(`the start-up report names no entry "${entry}"`);
  return report[entry];
}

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

/**
 * The pieces of a page's first script that do not open with the compile mark, or, when the build cut no
 * such pieces, a note of that.
 */
export function unmarkedStartUpPieces(outDir, htmlFile = 'index.html') {
  const pieces = initialScripts(outDir, htmlFile).filter((file) => posix.basename(file).startsWith(START_UP_PREFIX));
  if (pieces.length === 0) return [`no ${START_UP_PREFIX}* pieces among the first scripts`];
  return pieces.filter((file) => !readFileSync(join(outDir, file), 'utf8').startsWith(COMPILE_WHOLE_MARK));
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
