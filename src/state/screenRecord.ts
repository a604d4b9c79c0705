import { getScreenRecord, type AppDefinition, type ScreenRecord } from '../definition';
import { parseRouteName } from './pageContexts';
import * as runtime from './runtime';

/** The installed definition's record of the page a route shows, by the page id at the end of its name. */
export function getPageBlueprint(routeName: string): ScreenRecord | undefined {
  return getScreenRecord(runtime.TOVIN as AppDefinition | undefined, parseRouteName(routeName));
}

export const MODAL_ROUTE_PREFIX = 'm-';

export function isModalRoute(routeName: string | undefined): boolean {
  return typeof routeName === 'string' && routeName.startsWith(MODAL_ROUTE_PREFIX);
}
