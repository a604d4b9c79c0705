// A layer above everything drawn so far, on the web. The dialogs draw in the toolkit's modal windows, each a
// fixed layer at z-order 9999 appended to the document's body as it opens, so the later one covers the
// earlier ones. An
// overlay drawn inside the app's root instead (the toast) would stay under every open dialog's shade: this
// layer joins the body's layers the same way, at the moment it mounts, so newest-on-top holds for it too.
// It takes no pointer events itself: only what it holds is pressable.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const LAYER_STYLE = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:9999;pointer-events:none;display:flex;';

export function TopLayer({ children }: { children: ReactNode }) {
  const layer = useRef<HTMLDivElement | null>(null);
  if (!layer.current && typeof document !== 'undefined' && document.body) {
    const element = document.createElement('div');
    element.setAttribute('style', LAYER_STYLE);
    document.body.appendChild(element);
    layer.current = element;
  }
  useEffect(() => {
    const element = layer.current;
    // A remount of the same layer (a development double effect) puts it back where it was taken from.
    if (element && !element.isConnected) document.body.appendChild(element);
    return () => element?.remove();
  }, []);
  return layer.current ? createPortal(children, layer.current) : null;
}
