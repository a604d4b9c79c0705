// Libraries the web build loads apart from the page's first script, for code that uses them synchronously:
// the build aliases them (vite.config.ts) and the app's start-up loads them after the first page, or before
// it when its install needs them (src/app/layers.ts); the flow engine and the formula functions wait for them.
import { loadFormulaExecutor } from './formulaExecutor';
import { loadInputClasses } from './inputClasses';
import { loadJsonata } from './jsonata';
import { loadLodash } from './lodash';
import { loadMoment } from './moment';
import { loadOnce } from '../../utils';

/**
 * The time-zone table is most of the date library; its core is built without it and given it here. The
 * core itself comes in the chunk of what uses it (the formula functions, the date field), not the first script.
 */
async function loadTimeZones(): Promise<void> {
  const [moment, { default: zones }] = await Promise.all([loadMoment(), import('moment-timezone/data/packed/latest.json')]);
  moment.tz.load(zones as never);
}

/** Once per page; a failed load may be tried again. */
export const loadDeferredLibraries: () => Promise<void> = loadOnce(() =>
  Promise.all([loadPageLibraries(), loadJsonata(), loadLodash(), loadTimeZones(), import('./runtimeApi').then(({ loadRuntimeApi }) => loadRuntimeApi())]).then(() => undefined),
);

/** What every page draws with, apart from the first script: the formula executor and the input classes. */
export function loadPageLibraries(): Promise<void> {
  return Promise.all([loadFormulaExecutor(), loadInputClasses()]).then(() => undefined);
}
