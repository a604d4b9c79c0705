// One page with one of each media, web view, map, chart and carousel component, for the browser test and
// the first-render benchmark. The picture and the web view's page are files of this folder that the test
// serves itself through the browser's request routing, so the page needs no network.

/** Addresses the browser test answers from this folder. */
export const PICTURE_URL = 'http://media.fixture.test/picture-600x400.svg';
/**
 * The host ends in `.test`, a reserved top-level name, so a request that the test's routing does
 * not answer fails instead of reaching a real site.
 */
export const LOCAL_PAGE_URL = 'http://media.fixture.test/local-page.html';

/**
 * The components that keep the default share this one array. A component that needs more spreads
 * it into a new array, as the svg part does to add 'animations'.
 */
const COMMON = ['visible', 'styles', 'animationsConfig'];

/**
 * Builds one component record for 'page.Page1', the single screen below. `props` is spread last
 * and the merge is shallow, so a key the caller passes replaces the default whole: a given
 * `styles` drops the empty one, and a given `contextPropTypes` must repeat COMMON itself.
 */
function component(id: string, reactClass: string, props: Record<string, unknown> = {}) {
  return {
    id,
    reactClass,
    pageId: 'page.Page1',
    props: { contextPropTypes: COMMON, flowGroupId: id, styles: {}, dynamicProps: [], expressionProps: [], events: {}, visible: true, ...props },
  };
}

/**
 * A one-second loop, 30 frames at 30 a second, on a 40 by 40 canvas. The ellipse is 20 wide and
 * centred at 20,20, so it covers 10 to 30 on both axes. The fill comes after the ellipse because a
 * Lottie fill paints the shapes listed before it. The result is text, passed with `sourceType:
 * 'json'`.
 */
const LOTTIE = JSON.stringify({
  v: '5.7.4', fr: 30, ip: 0, op: 30, w: 40, h: 40, layers: [
    { ty: 4, ip: 0, op: 30, st: 0, ks: { o: { a: 0, k: 100 }, p: { a: 0, k: [20, 20] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 } },
      shapes: [{ ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] } }, { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } }] },
  ],
});

// Written for version 5 of the charting library: \`d3.nest\` groups the data (later versions dropped it).
const CHART = `function chartExecutor() {
  const data = "$chartData";
  const groups = d3.nest().key((d) => d.kind).rollup((items) => d3.sum(items, (d) => d.value)).entries(data);
  d3.select('#chart_data_div').selectAll('p').data(groups).enter().append('p').attr('class', 'bar').text((g) => g.key + '=' + g.value);
}`;

/** The media components, or with `plain` as many empty boxes in their places (the benchmark's baseline). */
export function mediaFixture(plain = false) {
  // Some parts hold data that must agree with other places. The svg's binding names 'svgVars',
  // seeded in `state` below as { count: 3 }, and its markup uses `$count`. The html part's script
  // and both handlers set `window.__htmlRan`, so that flag tells whether the markup ran code. The
  // chart's rows sum by kind to a = 3 + 2 = 5 and b = 1, which makes two bars.
  const parts = [
    component('picture', 'Picture', { testID: 'picture', src: PICTURE_URL, styles: { con: { width: 300 }, image: {} } }),
    component('svg', 'PictureSvg', {
      contextPropTypes: [...COMMON, 'animations'],
      svgXml: '<svg width="120" height="40"><text x="4" y="24" font-size="20">$count</text></svg>',
      bindings: [{ type: 'app-variable', sourceId: 'svgVars', sourceProp: '', sourcePropSubPath: '', targetProp: 'animations' }],
    }),
    component('spinner', 'ActivityIndicator', { testID: 'spinner' }),
    component('html', 'HtmlView', { testID: 'html', html: '<p>Some <b onclick="window.__htmlRan = true">HTML</b><script>window.__htmlRan = true</script><img src="x" onerror="window.__htmlRan = true"></p>' }),
    component('markdown', 'Markdown', { testID: 'markdown', content: '# Notes\n\nSome *markdown*.' }),
    component('lottie', 'Lottie', { testID: 'lottie', source: LOTTIE, sourceType: 'json', autoPlay: true, loop: true, styles: { holder: { width: 40, height: 40 } } }),
    component('video', 'VideoPlayer', { testID: 'video', styles: { holder: { width: 160, height: 90 } } }),
    component('web', 'WebView', { testID: 'web', url: LOCAL_PAGE_URL, styles: { holder: { height: 120 } } }),
    component('chart', 'D3Chart', { testID: 'chart', chartFunction: CHART, chartData: [{ kind: 'a', value: 3 }, { kind: 'b', value: 1 }, { kind: 'a', value: 2 }], styles: { holder: { height: 120 } } }),
    component('map', 'Map', {
      testID: 'map',
      initialRegion: { latitude: 52.52, longitude: 13.405, latitudeDelta: 0.1, longitudeDelta: 0.1 },
      markers: [{ latitude: 52.52, longitude: 13.405, label: 'Centre', iconName: 'map-marker', payload: { name: 'centre' } }],
      events: { onMarkerPress: [{ id: 'flow-marker' }] },
      styles: { holder: { height: 200 } },
    }),
    component('markers', 'MarkerMapContainer', { testID: 'markers', markerMap: [{ id: 1, xPercentage: 0.5, yPercentage: 0.5, active: true }], activeIcon: 'circle', inactiveIcon: 'circle-o', styles: { holder: { height: 80 } } }),
    component('carousel', 'ImageCarousel', { testID: 'carousel', dots: true, data: [{ source: PICTURE_URL, title: 'Slide' }], styles: { view: { height: 160 } } }),
  ];
  // The plain variant keeps the ids and their order but drops the other props, so both variants
  // have the same tree and the same number of components, and a timing difference comes from the
  // components themselves.
  const components = plain ? parts.map((part) => component(part.id, 'FlexBoxLayout', { testID: part.id })) : parts;
  // The screen's tree holds ids alone, and the component records sit in a flat map under the same
  // ids. Ids must be unique: `Object.fromEntries` keeps the last record of a repeated id, so a
  // part called 'root' would lose its place to the Layout.
  return {
    parserVersion: '8.0.1',
    screens: {
      'page.Page1': {
        initStateProps: {},
        pageFlowId: 'page:1',
        pageId: 'page.Page1',
        title: 'Media',
        parameters: {},
        pageVariables: {},
        events: {},
        components: [{ id: 'root', ch: components.map((part) => ({ id: part.id })) }],
      },
    },
    components: Object.fromEntries([...components, component('root', 'Layout')].map((part) => [part.id, part])),
    expressions: {},
    flows: [],
    theme: {},
    fonts: [],
    environment: { app: { id: 700401, title: 'Media' }, endpoints: { domain: 'example.test' } },
    dataResources: {},
    connectorConfigurations: {},
    navigation: {
      mobile: { authPageId: null, isAuthenticationEnabled: false, initPageId: 'page.Page1', defaultTabIndex: 0, tabs: [], enabled: false, headerEnabled: false, headerText: null },
      legacyLayouts: {},
      screens: ['page.Page1'],
    },
    i18n: { translations: {}, supportedLanguages: [] },
    app: { id: 700401, events: {} },
    state: { 'app-variable:svgVars': { count: 3 } },
  };
}
