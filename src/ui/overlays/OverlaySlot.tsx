// The root's overlay slot. Each shaded overlay draws in a window-wide layer of its own, and a layer drawn
// later covers the earlier ones; so the slot draws its overlays in the order their entries were written,
// the newest last. An overlay whose entry is replaced while open is drawn anew (its card is keyed by the
// entry's rank), so it too comes above what was opened before it.
// Each overlay draws inside a boundary of its own: entries come from flows and plugins, and an overlay
// that throws on one must not take the app down with it. It closes (its entry is emptied, which closes
// every overlay type), the failure is logged, and the request that wrote the entry fails.
import { useEffect, useReducer, type ComponentType } from 'react';
import { connectV8, logger, SHARED_UI_DRAW_FAILED, type RuntimeDispatch, type StoreState } from '../../state';
import { ErrorBoundary, errorMessage } from '../errorBoundary';
import { isRecord, loadOnce } from '../../utils';
import { callBack, connectEntry, entryKey, openingOrder, writeEntry, type EntryProps } from './sharedEntry';

const OVERLAY_FAILED_LOG = 'overlay: failed to draw';
const OVERLAY_LOAD_FAILED_LOG = 'overlay: its code failed to load';

export interface OverlayLayer {
  componentType: string;
  Overlay: ComponentType;
}

/** An overlay drawn by `loadedOnFirstOpen`, with the call that loads its code ahead of its first opening. */
export type LoadedOnFirstOpen = ComponentType & { load(): Promise<void> };

/**
 * An overlay whose code loads when its entry is first written with content, which is when it first opens,
 * or earlier through `load`: until then it draws nothing and costs the first script nothing. Its first
 * opening waits for that load; once loaded it draws at once. A failed load is logged and tried again at
 * the next opening.
 */
export function loadedOnFirstOpen(componentType: string, loadCode: () => Promise<ComponentType>): LoadedOnFirstOpen {
  let Loaded: ComponentType | undefined;
  const loading = loadOnce(() =>
    loadCode().then(
      (overlay) => void (Loaded = overlay),
      (error: unknown) => {
        logger.error(`${OVERLAY_LOAD_FAILED_LOG} (${componentType}): ${errorMessage(error)}`, error);
        throw error;
      },
    ),
  );
  // Logged where it failed; the opening that waited draws nothing until the next.
  const load = (): Promise<void> => loading().catch(() => undefined);
  function FirstOpen({ entry }: EntryProps) {
    const [, loaded] = useReducer((count: number) => count + 1, 0);
    const opening = !Loaded && isRecord(entry) && Object.keys(entry).length > 0;
    useEffect(() => {
      if (opening) void load().then(loaded);
    }, [opening, entry]);
    return Loaded ? <Loaded /> : null;
  }
  return Object.assign(connectEntry(componentType)(FirstOpen), { load });
}

/** The slot for these overlays; ties (entries never written) keep the list's own order. */
/** `Overlay` inside its boundary, tried again at the next write of its entry. */
function guardedOverlay(componentType: string, Overlay: ComponentType): ComponentType {
  function Guarded({ entry, dispatch }: EntryProps) {
    const onError = (error: unknown) => {
      logger.error(`${OVERLAY_FAILED_LOG} (${componentType}): ${errorMessage(error)}`, error);
      writeEntry(dispatch as RuntimeDispatch, componentType, {});
      callBack(entry?.[SHARED_UI_DRAW_FAILED], error);
    };
    return (
      <ErrorBoundary resetKeys={[entry]} fallback={() => null} onError={onError}>
        <Overlay />
      </ErrorBoundary>
    );
  }
  return connectEntry(componentType)(Guarded);
}

export function overlaySlot(layers: OverlayLayer[]): ComponentType {
  const guarded = layers.map(({ componentType, Overlay }) => guardedOverlay(componentType, Overlay));
  // The order travels as text, so the slot redraws only when it changes, not at every write.
  const orderOf = (state: StoreState) =>
    layers
      .map(({ componentType }, index) => ({ index, rank: openingOrder(componentType, state[entryKey(componentType)]) }))
      .sort((a, b) => a.rank - b.rank || a.index - b.index)
      .map(({ index }) => index)
      .join(',');
  function OverlaySlot({ order }: { order: string }) {
    return (
      <>
        {order.split(',').map((at) => {
          const Overlay = guarded[Number(at)];
          return <Overlay key={at} />;
        })}
      </>
    );
  }
  return connectV8((state: StoreState) => ({ order: orderOf(state) }))(OverlaySlot as never) as unknown as ComponentType;
}
