// Turns a builder definition file into a runtime definition file and its sanity-test report:
//   node --import tsx tools/parse-definition.ts <builder.json> <out-dir> [parser version]
// writes <out-dir>/definition.json, <out-dir>/sanity-tests.json and <out-dir>/sanity-tests.html.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const [input, outDir, version = '1.0.0'] = process.argv.slice(2);
if (!input || !outDir) {
  console.error('usage: node --import tsx tools/parse-definition.ts <builder.json> <out-dir> [parser version]');
  process.exit(2);
}

// The parser brings its own environment (the formula catalog, every class's configuration): nothing of the
// component layer or the plugins needs to load for it.
const { runParse, DefinitionParseError } = await import('../src/definition/parser');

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
