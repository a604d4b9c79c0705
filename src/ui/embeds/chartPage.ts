// The page a chart draws in: the app's chart script around its data, with the charting library and the
// chart loader carried by the app rather than loaded from a public address. The library is version 5, the
// version chart scripts are written for: later versions dropped `d3.nest` and `d3.event`, which they use.
// The build copies both files beside the app; only a chart's own page loads them.
import chartLibraryUrl from '../../../node_modules/d3/dist/d3.min.js?url';
import chartLoaderUrl from '../../../assets/chart/chart-loader.js?url';

const CHART_DATA_PLACEHOLDER = '"$chartData"';

/**
 * The chart script with its data in place of the placeholder. The data's "<" are escaped, so a text in the
 * data cannot close the script element it is embedded in.
 */
export function chartScript(chartFunction: unknown, chartData: unknown): string {
  const script = typeof chartFunction === 'string' ? chartFunction : '';
  const at = script.indexOf(CHART_DATA_PLACEHOLDER);
  if (at < 0) return script;
  const json = (JSON.stringify(chartData) ?? 'null').replace(/</g, '\\u003c');
  return script.slice(0, at) + json + script.slice(at + CHART_DATA_PLACEHOLDER.length);
}

const absolute = (url: string) => (typeof location === 'undefined' ? url : new URL(url, location.href).toString());

/** One HTML document: styles, the library and the loader, the body and the script followed by its call. */
export function chartPage(options: { script: string; chartFunction: unknown; chartStyles: unknown; chartBody: unknown }): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const script = options.script || text(options.chartFunction);
  return [
    '<!DOCTYPE html>',
    '<html><head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${text(options.chartStyles)}</style>`,
    `<script src="${absolute(chartLibraryUrl)}"></script>`,
    `<script src="${absolute(chartLoaderUrl)}"></script>`,
    '</head><body>',
    `<div id="chart_data_div">${text(options.chartBody)}</div>`,
    `<script>${script}\nchartExecutor();</script>`,
    '</body></html>',
  ].join('\n');
}
