// Parse time of generated builder definitions of 100, 1,000 and 10,000 pages. The smallest is measured
// against JSON.parse and JSON.stringify of the same input (the least work any parser of the document must
// do); each larger one against the next smaller, so a ratio near 10 shows that parse time grows with the
// definition and no more.
import type { Benchmark } from './harness';

const { parseAcualTovin } = await import('../src/definition/parser');

/** One page: a row of boxes with gaps and sizing, a bound text, a tap flow and a page-mount flow. */
function page(p: number): Record<string, unknown> {
  const children = [];
  for (let i = 0; i < 10; i++) {
    const id = `c${p}-${i}`;
    children.push({
      id,
      name: i % 2 ? 'Label' : 'Box',
      style: { gapEnabled: true, gapAfter: 4, dimensionsBehavior: 'expandWidth', color: { source: 'theme', value: 'primary' }, backgroundColor: '#fff' },
      args: i % 2 ? { content: { source: 'expression', key: `"Item " + appVars.count + ${i}` } } : { testID: `box${i}` },
      args_definition: i % 2 ? [{ name: 'content' }] : [],
    });
  }
  const n = p + 1;
  return {
    id: n,
    uid: `u${n}`,
    display_name: `Page ${n}`,
    flows: {
      [`m${p}`]: { id: `m${p}`, type: 'event', z: `page:${n}`, idType: 'event', eventSource: `page:${n}:onPageDidMount`, wires: [[`w${p}`]] },
      [`w${p}`]: { id: `w${p}`, type: 'function', z: `page:${n}`, func: '', outputs: 1, wires: [[]] },
      [`t${p}`]: { id: `t${p}`, type: 'event', z: `page:${n}`, idType: 'event', eventSource: `page:${n}:component:c${p}-0:tap`, wires: [[`w${p}`]] },
    },
    layout: { root_component: { id: `r${p}`, name: 'Screen', style: { flexDirection: 'row' }, args: {}, args_definition: [], children } },
  };
}

function generated(pages: number): Record<string, unknown> {
  return {
    views: Array.from({ length: pages }, (_, p) => page(p)),
    subflows: {},
    components: [
      { name: 'Box', reactnative_class: 'FlexBoxLayout' },
      { name: 'Label', reactnative_class: 'Text' },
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

const parseOf = (input: Record<string, unknown>) => () => parseAcualTovin(input, '1');
const pagesText = (pages: number) => `parse of ${pages.toLocaleString('en')} generated pages`;
const LONG = { minBatchMs: 0, rounds: 3 };

export const benchmarks: Benchmark[] = [
  {
    name: pagesText(100),
    baselineName: 'JSON.parse + JSON.stringify',
    setup() {
      const input = generated(100);
      const text = JSON.stringify(input);
      return { candidate: parseOf(input), baseline: () => JSON.stringify(JSON.parse(text)) };
    },
  },
  {
    name: pagesText(1_000),
    baselineName: pagesText(100),
    timing: LONG,
    setup: () => ({ candidate: parseOf(generated(1_000)), baseline: parseOf(generated(100)) }),
  },
  {
    name: pagesText(10_000),
    baselineName: pagesText(1_000),
    timing: LONG,
    setup: () => ({ candidate: parseOf(generated(10_000)), baseline: parseOf(generated(1_000)) }),
  },
];
