// The bottom drawer: another page's component tree in a sheet at the bottom of the window. Each write of
// its entry carries a new `uniqueKey`; one with `pageId` opens the drawer, one without closes it. Every
// close raises the owner page's "app:onDrawerHide" once: reactivating the owner's page context first when
// the user closed it, when the owner's context is gone, or when the write asks for it.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  activatePageContext,
  getContextInfo,
  getCurrentNavigation,
  getPageBlueprint,
  PAGE_CONTEXTS,
  populateDefaultProps,
  TOVIN,
  triggerDirectEvent,
  triggerPageEvent,
  type ContextInfo,
  type RuntimeDispatch,
} from '../../state';
import { shellNeighbours } from '../shellNeighbours';
import { hasOwn } from '../../utils';
import { connectEntry, type EntryProps } from './sharedEntry';

import { BOTTOM_DRAWER_ENTRY } from './entryTypes';

/**
 * Mirrors entry writes into local `shown` state and draws from that state, so the entry itself
 * only signals. BottomDrawerView's effect turns a new write into an opening or a closing,
 * DrawerContent builds the page named by `shown`, and both ways of closing end in raiseDrawerHide.
 * A close by the user clears `shown` but leaves the entry as it was written. A closing write that
 * arrives after that finds nothing open and raises no second event.
 */
export { BOTTOM_DRAWER_ENTRY };
const DRAWER_HIDE_EVENT = 'app:onDrawerHide';
const DRAWER_OPEN_HEIGHT = 400;

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 9000, backgroundColor: '#ffffff' },
  header: { height: 28, borderTopLeftRadius: 20, borderTopRightRadius: 20, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 8, borderRadius: 4, backgroundColor: '#c4c7ce' },
  panel: { flex: 1 },
});

/**
 * Finds the handlers in the blueprint of the owner's page and starts them in the owner's context.
 * Without an owner page nothing happens at all; with an owner that has no handler list, the
 * reactivation still takes place. Reactivation comes first so that the handlers start with the
 * owner's context already active.
 */
function raiseDrawerHide(owner: ContextInfo | undefined, reactivate: boolean): void {
  if (!owner?.pageId) return;
  if (reactivate) activatePageContext(owner, true);
  const screens = (TOVIN as { screens?: Record<string, { events?: Record<string, unknown> }> } | undefined)?.screens;
  const starts = screens?.[owner.pageId]?.events?.[DRAWER_HIDE_EVENT];
  if (Array.isArray(starts)) triggerDirectEvent(starts as never, owner, undefined, undefined, undefined);
}

function DrawerContent({ pageId, dispatch }: { pageId: string; dispatch: RuntimeDispatch }) {
  // The lazy initialiser makes one context per mount, so re-renders keep the same one. The page id
  // serves as both route key and route name.
  const [contextInfo] = useState(() => getContextInfo({ route: { key: pageId, name: pageId }, navigation: getCurrentNavigation() } as never));
  const screen = getPageBlueprint(pageId);
  const components = Array.isArray(screen?.components) ? screen.components : [];
  useEffect(() => {
    if (!screen) return;
    dispatch(populateDefaultProps({}, screen as never, contextInfo));
    dispatch(triggerPageEvent({ contextInfo, events: screen.events as never }, 'onPageDidMount'));
    // Only the first creation of the content runs its defaults and mount event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Done during render rather than in an effect, because the nodes are built on the next line and
  // need this page's context active by then. A page with no components leaves the active context
  // alone.
  if (components.length > 0) activatePageContext(contextInfo);
  return <>{components.map((node) => shellNeighbours().parseComponentInstance(node as never, contextInfo, dispatch, true))}</>;
}

function BottomDrawerView({ entry, dispatch }: EntryProps) {
  const [shown, setShown] = useState<{ pageId: string; owner: ContextInfo | undefined } | undefined>(undefined);
  const seenKey = useRef<unknown>(undefined);
  const shownRef = useRef(shown);
  // Lets the effect below, which reruns only for a new entry, read the latest `shown` rather than
  // the one from its own render.
  shownRef.current = shown;

  useEffect(() => {
    // The same `uniqueKey` is handled once, even if the entry object is replaced. An entry without
    // a key equals the initial undefined, so it is ignored until a keyed one has been seen.
    if (!entry || entry.uniqueKey === seenKey.current) return;
    seenKey.current = entry.uniqueKey;
    if (entry.pageId) {
      // A write that changes the page while the drawer is open keeps the earlier owner unless it
      // brings its own, and raises no hide event. Writing the same page id again keeps the mounted
      // content, as its React key is unchanged, so defaults and the mount event do not run again.
      setShown({ pageId: String(entry.pageId), owner: entry.ownerPageContextInfo ?? shownRef.current?.owner });
      return;
    }
    const open = shownRef.current;
    if (!open) return;
    const owner = open.owner ?? entry.ownerPageContextInfo;
    // An owner counts as gone when its `pageContextId` is no longer a key of PAGE_CONTEXTS.
    const ownerGone = !owner || !PAGE_CONTEXTS || !hasOwn(PAGE_CONTEXTS, owner.pageContextId);
    setShown(undefined);
    raiseDrawerHide(owner, ownerGone || entry.closeInSameContext === true);
  }, [entry]);

  if (!shown) return null;
  const closeByUser = () => {
    setShown(undefined);
    raiseDrawerHide(shown.owner, true);
  };
  const style = (entry?.style ?? {}) as Record<string, object | undefined>;
  // A window 800 high gives min(400, 780) = 400; one 400 high gives 380, keeping 20 free above the
  // sheet. The entry's `style.panel` is applied after this and can override it.
  const height = Math.min(DRAWER_OPEN_HEIGHT, Dimensions.get('window').height - 20);
  return (
    <View testID="bottom-drawer" style={[styles.sheet, { height }, style.panel]}>
      <Pressable testID="bottom-drawer-handle" accessibilityLabel="Close" style={[styles.header, style.header]} onPress={closeByUser}>
        <View style={[styles.handle, style.panelHandle]} />
      </Pressable>
      <ScrollView style={styles.panel}>
        <DrawerContent key={shown.pageId} pageId={shown.pageId} dispatch={dispatch} />
      </ScrollView>
    </View>
  );
}

export const BottomDrawer = connectEntry(BOTTOM_DRAWER_ENTRY)(BottomDrawerView);
