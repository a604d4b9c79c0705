// Parse time of a generated builder definition of 30 pages and 1,000 components, against JSON.parse and
// JSON.stringify of the same input (the least work any parser of the document must do).
import '../tools/parse-definition.hooks';
import type { Benchmark } from './harness';

const { wirePlugins } = await import('../src/plugins');
const { parseAcualTovin } = await import('../src/definition/parser');
wirePlugins();

const PAGES = 30;
const COMPONENTS = 1_000;

function generated(): Record<string, unknown> {
  const perPage = Math.ceil(COMPONENTS / PAGES);
  let made = 0;
  const views = Array.from({ length: PAGES }, (_, p) => {
    const children = [];
    for (let i = 0; i < perPage && made < COMPONENTS; i++, made++) {
      children.push({
        id: `c${made}`,
        name: i % 2 ? 'Text' : 'Box',
        style: { gapEnabled: true, gapAfter: 4, dimensionsBehavior: 'expandWidth', color: { source: 'theme', value: 'primary' } },
        args: i % 2 ? { content: { source: 'expression', key: `"Item " + appVars.count + ${i}` } } : { testID: `box${i}` },
        args_definition: i % 2 ? [{ name: 'content' }] : [],
      });
    }
    return {
      id: p + 1,
      uid: `u${p + 1}`,
      display_name: `Page ${p + 1}`,
      flows: { [`m${p}`]: { id: `m${p}`, type: 'event', z: `page:${p + 1}`, idType: 'event', eventSource: `page:${p + 1}:onPageDidMount`, wires: [[`w${p}`]] }, [`w${p}`]: { id: `w${p}`, type: 'function', z: `page:${p + 1}`, func: '', outputs: 1, wires: [[]] } },
      layout: { root_component: { id: `r${p}`, name: 'Screen', style: {}, args: {}, args_definition: [], children } },
    };
  });
  return {
    views,
    subflows: {},
    components: [
      { name: 'Box', reactnative_class: 'FlexBoxLayout' },
      { name: 'Text', reactnative_class: 'Text' },
    ],
    theme: { primary: '#123456' },
    variables: [{ name: 'app', items: [{ name: 'count', schema: { type: 'number', default: 1 } }] }],
    navigation: { mobile: { default_page_uid: 'u1', tabs: [], tabs_enabled: false } },
    layouts: {},
    data_resources: {},
    environment: { app: { id: 1 }, workspaceApp: { id: 1 } },
    development: { tovin_endpoint: 'https://builder.example.test/tovin_api' },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `parse of a ${PAGES}-page builder definition with ${COMPONENTS} components`,
    baselineName: 'JSON.parse + JSON.stringify',
    setup() {
      const input = generated();
      const text = JSON.stringify(input);
      return {
        candidate: () => parseAcualTovin(input, '1'),
        baseline: () => JSON.stringify(JSON.parse(text)),
      };
    },
  },
];
