// The layers of src/ point one way: the import graph of the product's files, counting only imports that
// load code (static and dynamic ones; imports of types alone are erased), has no circle between the
// top-level folders and none between files. Tests and test support sit above every layer, so they are
// left out of the folders' graph; no product file may import them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'rolldown/experimental';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const TEST_FILE = /\.test\.tsx?$/;
/** Fixtures, fakes, probes and testing helpers: only tests and the browser-test page import them. */
const TEST_SUPPORT = /(^|\/)(fixtures|testing)(\/|\.tsx?$)|\.fixture\.tsx?$/;
// The same suffixes the bundler tries, web twins first.
const CANDIDATES = ['', '.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.tsx', '/index.ts'];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !TEST_FILE.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const suffix of CANDIDATES) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

/** The project files a source loads at run time: imports and re-exports naming a value, side-effect imports, `import()`. */
export function valueImportsOf(file: string, text: string): string[] {
  const { module } = parseSync(file, text);
  const specifiers: string[] = [];
  for (const entry of module.staticImports) {
    if (entry.entries.length === 0 || entry.entries.some((binding) => !binding.isType)) specifiers.push(entry.moduleRequest.value);
  }
  for (const statement of module.staticExports) {
    for (const entry of statement.entries) if (entry.moduleRequest && !entry.isType) specifiers.push(entry.moduleRequest.value);
  }
  for (const entry of module.dynamicImports) {
    const literal = /^(['"`])([^'"`$]+)\1$/.exec(text.slice(entry.moduleRequest.start, entry.moduleRequest.end).trim());
    if (literal) specifiers.push(literal[2]);
  }
  return [...new Set(specifiers)];
}

const files = sources(SRC);
const edges = new Map<string, string[]>();
for (const file of files) {
  const targets = valueImportsOf(file, readFileSync(file, 'utf8'))
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => resolveImport(file, specifier))
    .filter((target): target is string => target !== undefined && target.startsWith(`${SRC}/`));
  edges.set(relative(SRC, file), targets.map((target) => relative(SRC, target)));
}

/** The strongly connected groups of more than one node (Tarjan's algorithm), each sorted. */
function circles(graph: Map<string, Set<string>>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.has(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

const topFolder = (file: string) => file.split('/')[0];

/** The layers from the bottom up, as the README draws them: each may import only those before it. */
const LAYERS = ['utils', 'platform', 'dataResources', 'formula', 'functions', 'definition', 'state', 'ui', 'flows', 'plugins', 'builder', 'shell', 'app'];

describe('the import graph of src/', () => {
  it('finds the imports that load code and leaves out those of types alone', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B } from './b';",
      "import { type C, c } from './c';",
      "import './d';",
      "export type { E } from './e';",
      "export { f } from './f';",
      "export * from './g';",
      "const h = () => import('./h');",
      "type I = import('./i').I;",
      "import J from './j';",
    ].join('\n');
    expect(valueImportsOf('probe.ts', text).sort()).toEqual(['./c', './d', './f', './g', './h', './j']);
  });

  it('has no circle between its top-level folders', () => {
    const folders = new Map<string, Set<string>>();
    const why = new Map<string, string[]>();
    for (const [file, targets] of edges) {
      if (TEST_SUPPORT.test(file)) continue;
      for (const target of targets) {
        const [from, to] = [topFolder(file), topFolder(target)];
        if (from === to) continue;
        if (!folders.has(from)) folders.set(from, new Set());
        folders.get(from)!.add(to);
        why.set(`${from} -> ${to}`, [...(why.get(`${from} -> ${to}`) ?? []), `${file} -> ${target}`]);
      }
    }
    // Each circle with, for every step between two of its folders, the first file import that makes it.
    const found = circles(folders).map((group) => ({
      folders: group,
      steps: [...why].filter(([pair]) => pair.split(' -> ').every((folder) => group.includes(folder))).map(([pair, list]) => `${pair}: ${list[0]}`),
    }));
    expect(found).toEqual([]);
  });

  it('lets each layer import only the layers below it', () => {
    const upward = [...edges]
      .filter(([file]) => !TEST_SUPPORT.test(file))
      .flatMap(([file, targets]) => targets.filter((target) => LAYERS.indexOf(topFolder(target)) > LAYERS.indexOf(topFolder(file))).map((target) => `${file} -> ${target}`));
    expect(LAYERS.filter((layer) => !existsSync(join(SRC, layer)))).toEqual([]);
    expect(upward).toEqual([]);
  });

  it('has no circle between files', () => {
    const graph = new Map([...edges].map(([file, targets]) => [file, new Set(targets)]));
    expect(circles(graph)).toEqual([]);
  });

  it('lets no product file import test support', () => {
    const reaching = [...edges]
      .filter(([file]) => !TEST_SUPPORT.test(file))
      .flatMap(([file, targets]) => targets.filter((target) => TEST_SUPPORT.test(target)).map((target) => `${file} -> ${target}`));
    expect(reaching).toEqual([]);
  });
});
