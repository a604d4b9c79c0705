// Stands in for the runtime API record in the web build (vite.config.ts): the one record that the
// compatibility object, the plugins and the app's wiring share. From the start it holds only what
// components call while they draw (the view registry, the page layout's scroll view and keyboard
// controller); the other namespaces join it once `loadRuntimeApi` has loaded their code, with what flows
// call, after the first page. Flows run only after that; the app's wiring waits for it where it calls the
// runtime API itself.
import type { RuntimeApi } from '../../flows/api/api';
import { keyboard, layout, view } from '../../flows/api/views';
import { loadOnce } from '../../utils';

export { STATUS_BAR } from '../../flows/api/statusBar';
export type { RuntimeApi };

export const Api = { keyboard, layout, view } as unknown as RuntimeApi;

/** Once per page; a failed load may be tried again. */
export const loadRuntimeApi: () => Promise<void> = loadOnce(() =>
  import('../../flows/api/api').then(({ Api: loaded }) => {
    // A name already here stays: the namespaces above are the same objects, and a plugin's namespace
    // added at start-up is the plugin's.
    const record = Api as Record<string, unknown>;
    for (const [name, namespace] of Object.entries(loaded)) if (!(name in record)) record[name] = namespace;
  }),
);
