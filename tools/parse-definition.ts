// Turns a builder definition file into a runtime definition file and its sanity-test report:
//   node --import tsx tools/parse-definition.ts <builder.json> <out-dir> [parser version]
// writes <out-dir>/definition.json, <out-dir>/sanity-tests.json and <out-dir>/sanity-tests.html.
// The parser reads the component layer's class configurations, which import the native toolkit: the web
// toolkit stands in for it, as the bundler aliases it for the browser, and asset imports become empty.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module, { register } from 'node:module';
import { join } from 'node:path';

const cjs = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = cjs._resolveFilename;
cjs._resolveFilename = function (request: string, ...rest: unknown[]) {
  if (request.startsWith('react-native/')) return join(process.cwd(), 'tools', 'native-only-stub.cjs');
  return resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
register(
  `data:text/javascript,${encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (specifier === 'react-native') return next('react-native-web', context);
  if (specifier.startsWith('react-native/')) return { url: 'data:text/javascript,const f=()=>()=>null;export default f;', shortCircuit: true };
  if (specifier.endsWith('?url') || /[.](png|jpe?g|gif|ttf|otf)$/.test(specifier)) return { url: 'data:text/javascript,export default ""', shortCircuit: true };
  return next(specifier, context);
}`)}`,
  import.meta.url,
);
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const [input, outDir, version = '1.0.0'] = process.argv.slice(2);
if (!input || !outDir) {
  console.error('usage: node --import tsx tools/parse-definition.ts <builder.json> <out-dir> [parser version]');
  process.exit(2);
}

const { installPlugins } = await import('../src/plugins');
const { runParse, DefinitionParseError } = await import('../src/definition/parser');
installPlugins();

let builder: unknown;
try {
  builder = JSON.parse(readFileSync(input, 'utf8'));
} catch (error) {
  console.error(`${input} is no JSON file: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
try {
  const parseState = runParse(builder, version);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'definition.json'), JSON.stringify(parseState.output, null, 2));
  writeFileSync(join(outDir, 'sanity-tests.json'), parseState.testCases!.json);
  writeFileSync(join(outDir, 'sanity-tests.html'), parseState.testCases!.html);
  console.log(`wrote ${join(outDir, 'definition.json')} (${Object.keys(parseState.output.screens).length} pages) and its sanity-test report`);
} catch (error) {
  console.error(error instanceof DefinitionParseError ? error.message : error);
  process.exit(1);
}
