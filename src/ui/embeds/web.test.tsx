// @vitest-environment jsdom
import { cleanup, fireEvent as press, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itFollowsTheDrawingRule, type DrawnClass } from '../testing/drawingRule';
import { allowsLoad, isAllowedOrigin, isWebAddress, pdfTarget } from './webAddress';
import { chartPage, chartScript } from './chartPage';
import { sandboxOf } from './WebFrame';
import { WebViewComp, webViewSource } from './WebViewComp';
import { D3ChartComp } from './D3Chart';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, initialRegionOf, MapComp, readCoordinate } from './MapComp';
import { mapTileSource, tileAddress, useMapTileSource } from './mapTiles';
import { hitTest, markerList, markerPosition, MarkerMapContainerComp, pressFractions, takeMarkerId } from './MarkerMapContainer';
import { ImageCarouselComp } from './ImageCarousel';

// Vitest hoists `vi.mock` above the imports, so the components imported above already get this
// stub.
vi.mock('../runtimeApi', () => ({ callRuntimeApi: () => undefined }));
// Keeps the real state module and swaps only `triggerFlowEvent`, which now returns a plain action
// with the event's name and `eventValue`. Tests can then read what was fired without running a
// flow.
vi.mock('../../state', async (original) => {
  const real = (await original()) as Record<string, unknown>;
  return { ...real, triggerFlowEvent: (props: Record<string, unknown>, name: string) => ({ type: 'flow', name, value: props.eventValue }) };
});

// Several tests reuse a test ID, and `getByTestId` throws when two mounted elements match.
afterEach(cleanup);

const base = { contextInfo: { blueprintId: 'w1' } as never, styles: {} };
/**
 * The dispatched actions as [name, value] pairs in call order; it relies on the action shape the
 * mock above returns.
 */
const fired = (dispatch: ReturnType<typeof vi.fn>) => dispatch.mock.calls.map(([action]) => [action.name, action.value]);

describe('drawing rule', () => {
  const classes: DrawnClass[] = [
    ['WebView', WebViewComp, { html: '<p>x</p>' }],
    ['D3Chart', D3ChartComp, { chartFunction: 'function chartExecutor(){}' }],
    ['Map', MapComp, {}],
    ['MarkerMapContainer', MarkerMapContainerComp, {}],
    ['ImageCarousel', ImageCarouselComp, {}],
  ];
  // Called in the `describe` body and not inside an `it`, so the helper registers its own cases
  // for the listed classes.
  itFollowsTheDrawingRule(classes, base);
});

describe('web view addresses', () => {
  // The scheme may be left out, and a port, query or fragment is accepted. A host label starting
  // with a hyphen, a one-letter last label and another scheme are refused.
  it.each([
    ['https://www.example.com/a/b.pdf?x=1&y=2#top', true],
    ['example.co', true],
    ['http://10.0.0.1:8080/x', true],
    ['https://-bad.example.com', false],
    ['https://example.c', false],
    ['ftp://example.com', false],
  ])('%s is a web address: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });

  // The closing "!" makes the match fail only after 100,000 fitting characters, which is where a
  // backtracking pattern would retry every split. Half a second leaves a linear scan ample room.
  it('tests long hostile addresses in linear time', () => {
    const started = performance.now();
    expect(isWebAddress(`${'a.'.repeat(50_000)}!`)).toBe(false);
    expect(isWebAddress(`http://a.com${'/a'.repeat(50_000)}?`)).toBe(true);
    expect(performance.now() - started).toBeLessThan(500);
  });

  // The entry "([" is no valid regular expression and must neither throw nor deny. "ads" does not
  // deny a path spelled "Ads". A PDF is held back on Android even without a list, but loads on
  // iOS.
  it.each([
    ['https://ads.example.com', ['ads'], 'ios', false],
    ['https://example.com', ['ads', '(['], 'ios', true],
    ['https://example.com/Ads', ['ads'], 'ios', true],
    ['https://example.com/doc.pdf', undefined, 'android', false],
    ['https://example.com/doc.pdf', undefined, 'ios', true],
  ])('a load of %s denied by %j on %s goes ahead: %s', (address, denied, os, allowed) => {
    expect(allowsLoad(address, denied, os)).toBe(allowed);
  });

  // The counterpart of the PDF rows above: on Android, where the frame does not load the PDF, this
  // names where it goes instead; on iOS there is no target.
  it.each([
    ['reader', 'android', 'reader'],
    ['inapp', 'android', 'preview'],
    ['reader', 'ios', undefined],
  ])('a PDF with openPdfWith %s on %s goes to %s', (openPdfWith, os, target) => {
    expect(pdfTarget('https://example.com/doc.pdf', openPdfWith, os)).toBe(target);
  });

  // Entries are compared by scheme, host and port, so a path in an entry is ignored, host case
  // does not matter and :443 equals no port for https. A leading "*." covers one or more labels
  // but not the bare domain, while "*" further inside covers exactly one label. A "*" scheme
  // admits http but not javascript, and an entry without a scheme matches nothing. No list, or
  // "*", admits even text that is no address.
  it.each([
    [undefined, 'https://any.example', true],
    [['*'], 'not an address', true],
    [['https://good.example'], 'https://good.example/x?y#z', true],
    [['https://good.example'], 'https://GOOD.example:443/x', true],
    [['https://good.example'], 'https://good.example.evil.test/x', false],
    [['https://good.example'], 'https://good.example@evil.test/x', false],
    [['https://good.example'], 'https://evil.test/https://good.example', false],
    [['https://good.example'], 'http://good.example/x', false],
    [['https://good.example'], 'https://good.example:8443/x', false],
    [['https://good.example:*'], 'https://good.example:8443/x', true],
    [['https://good.example/only/here'], 'https://good.example/elsewhere', true],
    [['https://*.example.com'], 'https://a.example.com/x', true],
    [['https://*.example.com'], 'https://a.b.example.com/x', true],
    [['https://*.example.com'], 'https://example.com/x', false],
    [['https://*.example.com'], 'https://evil.test/?.example.com', false],
    [['https://*.example.com'], 'https://a.example.com.evil.test/', false],
    [['https://a.*.com'], 'https://a.b.com/', true],
    [['https://a.*.com'], 'https://a.b.c.com/', false],
    [['https://*'], 'https://anything.test/', true],
    [['*://good.example'], 'http://good.example/', true],
    [['*://good.example'], 'javascript://good.example/', false],
    [['good.example'], 'https://good.example/', false],
    [['https://good.example'], 'not an address', false],
  ])('the origin allow-list %j lets %s load: %s', (whitelist, address, allowed) => {
    expect(isAllowedOrigin(whitelist, address)).toBe(allowed);
  });

  it('shows the URL over the HTML, and an empty page for values that are not text', () => {
    expect(webViewSource('https://a.example', '<p>x</p>')).toEqual({ uri: 'https://a.example' });
    expect(webViewSource(undefined, 5)).toEqual({ html: '' });
  });

  // The second argument adds `allow-scripts`; the third adds `allow-same-origin`, but only for a
  // `uri` and only when scripts are off. A framed page holding both on the app's own origin could
  // remove its sandbox.
  it('sandboxes the frame: scripts never run with an origin, since any address may redirect to the app\'s own', () => {
    expect(sandboxOf({ html: '<p>x</p>' }, true, true)).toBe('allow-forms allow-popups allow-scripts');
    expect(sandboxOf({ uri: '/local/page.html' }, true, true)).not.toContain('allow-same-origin');
    expect(sandboxOf({ uri: 'https://other.example/' }, true, true)).not.toContain('allow-same-origin');
    expect(sandboxOf({ uri: 'https://other.example/' }, false, true)).toBe('allow-forms allow-popups allow-same-origin');
    expect(sandboxOf({ html: '<p>x</p>' }, false, true)).toBe('allow-forms allow-popups');
  });

  it('fires onUrlPress before a denied load and then loads nothing', () => {
    const dispatch = vi.fn();
    render(<WebViewComp {...base} visible url="https://ads.example/x" deniedUrls={['ads']} dispatch={dispatch} testID="wv" />);
    expect(fired(dispatch)).toEqual([['onUrlPress', { url: 'https://ads.example/x' }]]);
    expect(screen.getByTestId('wv').getAttribute('src')).toBeNull();
    // The second render reuses the test ID "wv", so the first frame has to go before it.
    cleanup();
    render(<WebViewComp {...base} visible url="https://ok.example/x" deniedUrls={['ads']} testID="wv" />);
    expect(screen.getByTestId('wv').getAttribute('src')).toBe('https://ok.example/x');
  });
});

describe('chart page', () => {
  // The quotes belong to the placeholder, so the data lands as a literal and not inside a string.
  // "$&" would expand to the matched text if the data went in through `String.replace`.
  it('puts the data in place of the quoted placeholder, literally', () => {
    expect(chartScript('const d = "$chartData"; draw(d);', [1, 2])).toBe('const d = [1,2]; draw(d);');
    expect(chartScript('f("$chartData")', ['$&'])).toBe('f(["$&"])');
    expect(chartScript('f()', [1])).toBe('f()');
  });

  it('escapes "<" in the data so it cannot close the script element', () => {
    const script = chartScript('var d = "$chartData";', ['</script><script>alert(1)</script>']);
    expect(script).not.toContain('<');
    expect(JSON.parse(script.slice('var d = '.length, -1))).toEqual(['</script><script>alert(1)</script>']);
  });

  // The call stands on its own line after the script, so a script ending in a line comment cannot
  // swallow it.
  it('loads only the library and the loader the app carries, and ends with the call of the chart function', () => {
    const page = chartPage({ script: 'function chartExecutor(){}', chartFunction: '', chartStyles: 'p{}', chartBody: '<p>b</p>' });
    const sources = Array.from(page.matchAll(/<script src="([^"]+)"/g), (match) => match[1]);
    expect(sources).toHaveLength(2);
    expect(sources[0]).toContain('d3');
    expect(sources[1]).toContain('chart-loader');
    for (const source of sources) expect(new URL(source, location.href).origin).toBe(location.origin);
    expect(page).toContain('<div id="chart_data_div"><p>b</p></div>');
    expect(page).toMatch(/function chartExecutor\(\)\{\}\nchartExecutor\(\);<\/script>/);
  });

  // Both states are read from the frame's `srcdoc`. With empty data the script goes in untouched;
  // the rerender with [3] has to rebuild the page.
  it('leaves the placeholder at mount when the data is empty, and substitutes after a change', () => {
    const fn = 'function chartExecutor(){ return "$chartData"; }';
    const frame = () => screen.getByTestId('chart').getAttribute('srcdoc') ?? '';
    const { rerender } = render(<D3ChartComp {...base} visible chartFunction={fn} chartData={[]} testID="chart" />);
    expect(frame()).toContain('"$chartData"');
    rerender(<D3ChartComp {...base} visible chartFunction={fn} chartData={[3]} testID="chart" />);
    expect(frame()).toContain('return [3];');
  });
});

describe('map', () => {
  // The results match `Number()`: null and '' convert to 0 and count as read, while undefined and
  // "abc" give NaN and take the default.
  it.each([
    [undefined, 1, 1],
    ['abc', 1, 1],
    [null, 1, 0],
    ['', 1, 0],
    ['2.5', 1, 2.5],
  ])('coordinate %j with default %s reads %s', (value, fallback, read) => {
    expect(readCoordinate(value, fallback)).toBe(read);
  });

  // One key is enough for a region, even if its value is unreadable: latitude and longitude then
  // take their defaults and both deltas become 0.
  it('sets an initial region only from a record with keys', () => {
    expect(initialRegionOf({})).toBeUndefined();
    expect(initialRegionOf({ latitude: 'north' })).toEqual({ latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE, latitudeDelta: 0, longitudeDelta: 0 });
  });

  // The payload's fields are spread beside `coordinate` in the event value, not nested under a key
  // of their own.
  it('a marker press fires onMarkerPress with its payload and coordinate', () => {
    const dispatch = vi.fn();
    render(<MapComp {...base} visible testID="map" dispatch={dispatch} markers={[{ latitude: 1, longitude: 2, label: 'Here', payload: { name: 'p' } }]} />);
    press.click(screen.getByText('Here'));
    expect(fired(dispatch)).toEqual([['onMarkerPress', { name: 'p', coordinate: { latitude: 1, longitude: 2 } }]]);
  });
});

describe('map tile source', () => {
  // The tile source is module state, so a template set by one case would carry over into the next.
  afterEach(() => useMapTileSource(undefined));
  it.each([
    ['a standard template', 'https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/3/4/5.png'],
    ['a loopback server', 'http://127.0.0.1:8080/t/{z}-{x}-{y}', 'http://127.0.0.1:8080/t/3-4-5'],
    ['a template without {y}', 'https://tiles.example/{z}/{x}.png', undefined],
    ['a script address', 'javascript:{z}{x}{y}', undefined],
    ['no setting', '', undefined],
  ])('%s', (_case, template, tile) => {
    // `mapTileSource` warns about a malformed template, which two of these rows pass on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useMapTileSource(template);
    const source = mapTileSource();
    // `tileAddress` takes x, y, z, while the templates put z first: 4, 5, 3 gives 3/4/5.
    expect(source === undefined ? undefined : tileAddress(source, 4, 5, 3)).toBe(tile);
  });
});

describe('marker map', () => {
  const size = { width: 200, height: 100 };
  // The expected values fit fraction × (size + icon): 0.5 × 210 = 105 and 0.5 × 110 = 55, with
  // negative results held at 0. The second marker lies far outside the reach of the point.
  // `markerList` keeps the record's key order and does not sort by id.
  it('places a marker by its fractions and finds markers near a point', () => {
    expect(markerPosition(0.5, 0.5, size, 10)).toEqual({ x: 105, y: 55 });
    expect(markerPosition(-1, 0, size, 10)).toEqual({ x: 0, y: 0 });
    const markers = [{ id: 1, xPercentage: 0.5, yPercentage: 0.5 }, { id: 2, xPercentage: 0.9, yPercentage: 0.9 }];
    expect(hitTest(markers, { x: 100, y: 50 }, size, 10, 10).map((marker) => marker.id)).toEqual([1]);
    expect(markerList({ b: { id: 2 }, a: { id: 1 } }).map((marker) => marker.id)).toEqual([2, 1]);
  });

  // The counter is shared, so the expectations are relative to `first`. An id already held, first
  // + 5, lies ahead of the counter and pushes the next one to first + 6.
  it('new marker ids follow one another across containers and skip ids a map already holds', () => {
    const first = takeMarkerId([]);
    expect(takeMarkerId([])).toBe(first + 1);
    const taken = first + 5;
    expect(takeMarkerId([{ id: taken, xPercentage: 0, yPercentage: 0 }])).toBe(taken + 1);
  });

  // (110 - 10) / 200 and (60 - 10) / 100 both give 0.5. The second press works out at 0.5002 and
  // 0.4996, so the exact comparison holds only if the fractions are rounded.
  it('a press on the content gives fractions of the size, the icon size taken off', () => {
    expect(pressFractions({ x: 110, y: 60 }, size, 10)).toEqual({ xp: 0.5, yp: 0.5 });
    expect(pressFractions({ x: 110.04, y: 59.96 }, size, 10)).toEqual({ xp: 0.5, yp: 0.5 });
  });
});

