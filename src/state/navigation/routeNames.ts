// Which page ids can become routes: the one rule the navigation's install check and every navigator share.

/**
 * Whether a page id can name a route. The navigation library keeps its screens in a plain record, where a
 * name of Object's own members ("constructor", "toString", "__proto__", ...) is found before it is added,
 * so such a page can never be drawn.
 */
export function canNameRoute(pageId: unknown): pageId is string {
  return typeof pageId === 'string' && !(pageId in Object.prototype);
}
