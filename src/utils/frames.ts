/**
 * The sandbox of a frame that shows content the app does not control. Scripts and the frame's own origin
 * never go together: with both, a document of the app's own origin could read the app's storage and lift
 * its own sandbox, and any address of another origin may redirect the frame there without the app seeing
 * it. A page with scripts therefore runs with an opaque origin (no cookies or storage of its site); its own
 * origin is kept only for a page without scripts, which can do nothing with it.
 */
export function frameSandbox(scripts: boolean, keepsOrigin: boolean): string {
  const flags = ['allow-forms', 'allow-popups'];
  if (scripts) flags.push('allow-scripts');
  else if (keepsOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}
