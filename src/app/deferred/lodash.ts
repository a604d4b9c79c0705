// Stands in for the collection library in the web build. Only stored scripts use it, as `_`; the page's
// start-up loads it as a chunk of its own before the compatibility object hands it to the scripts. The
// default export is a live binding, so importers read the library once it has loaded.
import type { LoDashStatic } from 'lodash';

let lodash: LoDashStatic | undefined;

export async function loadLodash(): Promise<void> {
  lodash ??= (await import('lodash/lodash.js')).default;
}

export { lodash as default };
