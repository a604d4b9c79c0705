// Libraries the web build loads apart from the page's first script, for code that uses them synchronously:
// the build aliases them (vite.config.ts) and the page's start-up awaits this before any layer registers.
import moment from 'moment-timezone';
import { loadJsonata } from './jsonata';
import { loadLodash } from './lodash';

/** The time-zone table is most of the date library; its core is built without it and given it here. */
async function loadTimeZones(): Promise<void> {
  const { default: zones } = await import('moment-timezone/data/packed/latest.json');
  moment.tz.load(zones as never);
}

let loading: Promise<void> | undefined;

/** Once per page; a failed load may be tried again. */
export function loadDeferredLibraries(): Promise<void> {
  loading ??= Promise.all([loadJsonata(), loadLodash(), loadTimeZones()]).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
