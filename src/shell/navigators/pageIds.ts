// Helpers every navigator of this folder shares.
import { canNameRoute, logger } from '../../state';

const refused = new Set<string>();

/**
 * The page ids of a navigation configuration's `screens` that can name routes, in order. Entries that are
 * not texts are skipped, and so are names of Object's own members ("constructor", "toString",
 * "__proto__", ...): the navigation library keeps its screens in a plain record, where such a name is
 * found before it is added, and the navigator refuses to draw at all.
 */
export function pageIdsOf(nav: unknown): string[] {
  const screens = (nav as { screens?: unknown } | undefined)?.screens;
  if (!Array.isArray(screens)) return [];
  return screens.filter((id): id is string => {
    if (typeof id !== 'string') return false;
    if (canNameRoute(id)) return true;
    if (!refused.has(id)) {
      refused.add(id);
      logger.devWarning(`navigation: the page id "${id}" cannot name a route; the page is left out`);
    }
    return false;
  });
}
