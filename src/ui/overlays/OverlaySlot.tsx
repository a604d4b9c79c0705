// The root's overlay slot. Each shaded overlay draws in a window-wide layer of its own, and a layer drawn
// later covers the earlier ones; so the slot draws its overlays in the order their entries were written,
// the newest last. An overlay whose entry is replaced while open is drawn anew (its card is keyed by the
// entry's rank), so it too comes above what was opened before it.
import type { ComponentType } from 'react';
import { connectV8, type StoreState } from '../../state';
import { entryKey, openingOrder } from './sharedEntry';

export interface OverlayLayer {
  componentType: string;
  Overlay: ComponentType;
}

/** The slot for these overlays; ties (entries never written) keep the list's own order. */
export function overlaySlot(layers: OverlayLayer[]): ComponentType {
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
          const { Overlay } = layers[Number(at)];
          return <Overlay key={at} />;
        })}
      </>
    );
  }
  return connectV8((state: StoreState) => ({ order: orderOf(state) }))(OverlaySlot as never) as unknown as ComponentType;
}
