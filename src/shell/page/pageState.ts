// The page screen's store selector, apart from the screen so it loads without the UI toolkit.
import { getContextInfo, type ScreenProps } from '../../state';
import * as runtime from '../../state';
import type { ContextInfo, StoreState } from '../../state';
import { getPageBlueprint } from '../../state';

/**
 * Yields only the cached ContextInfo and the loading flag, so ordinary store writes do not draw the page
 * again. A page that shows a spinner on load counts as loading until a flow clears its flag; the flag it
 * read is batched into the store, so the key holds true after the next action even when nothing set it.
 */
export function mapPageState(state: StoreState, props: ScreenProps): { contextInfo: ContextInfo; isLoading: boolean } {
  const contextInfo = getContextInfo(props);
  if (!getPageBlueprint(props.route.name)?.showSpinnerOnLoad) return { contextInfo, isLoading: false };
  const key = `${contextInfo.pageContextId}:isLoading`;
  const stored = state[key];
  const isLoading = stored === undefined ? true : stored;
  runtime.BATCH_CACHE[key] = isLoading;
  return { contextInfo, isLoading: Boolean(isLoading) };
}

