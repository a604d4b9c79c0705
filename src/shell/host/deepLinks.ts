// Links into the app: "velmora://home/<details>" (or the same path under the maker's web address)
// opens the host screen; a link received while running becomes an app event.
import { getStateFromPath, type InitialState } from '@react-navigation/native';
import { setOwn } from '../../utils';
import { ROUTE_TOVIN_APP } from '../../state';

export const LINK_SCHEME = 'velmora://';
/** The maker's web address prefix for links; any secure address of ours serves. */
export const LINK_WEB_PREFIX = 'https://open.velmora.app/';
export const LINK_PREFIXES = [LINK_SCHEME, LINK_WEB_PREFIX] as const;
const LINK_SCREENS = { screens: { [ROUTE_TOVIN_APP]: 'home/:details' } };

/**
 * The root stack's first state for the link the app was opened with, or undefined when the link names
 * no route. Only `details` survives from the link: the host screen reads its other parameters as the
 * definition connection, and a link's query must never choose which definition is loaded, nor from where.
 */
export function initialStateFromURL(url: string | null | undefined): InitialState | undefined {
  if (typeof url !== 'string') return undefined;
  const prefix = LINK_PREFIXES.find((candidate) => url.startsWith(candidate));
  if (!prefix) return undefined;
  const state = getStateFromPath(url.slice(prefix.length), LINK_SCREENS);
  const route = state?.routes?.[state.routes.length - 1];
  if (!route || route.name !== ROUTE_TOVIN_APP) return undefined;
  const details = (route.params as { details?: unknown } | undefined)?.details;
  return { routes: [{ name: ROUTE_TOVIN_APP, params: typeof details === 'string' ? { details } : undefined }] } as InitialState;
}

/** The URL without everything up to its last "://", cut at the first "?". */
export function pathOfURL(url: string): string {
  const at = url.lastIndexOf('://');
  const rest = at < 0 ? url : url.slice(at + 3);
  const query = rest.indexOf('?');
  return query < 0 ? rest : rest.slice(0, query);
}

/**
 * The query as a record of texts, not decoded: the part between the first "?" and the next one (or the
 * end), split at "&" then "=", the first piece naming the key and the second its value (none without "=",
 * and pieces after a second "=" dropped); a later key replaces an earlier one. A URL without "?" has no
 * query and gives an empty record (not the whole URL read as one key).
 */
export function queryRecordOf(url: string): Record<string, string | undefined> {
  const at = url.indexOf('?');
  if (at < 0) return {};
  const end = url.indexOf('?', at + 1);
  const query = url.slice(at + 1, end < 0 ? undefined : end);
  const record: Record<string, string | undefined> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [key, value] = pair.split('=');
    // Own keys only: "__proto__=x" must not reach the record's prototype.
    setOwn(record, key, value);
  }
  return record;
}
