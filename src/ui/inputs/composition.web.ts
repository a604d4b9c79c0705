// Where the text input's native control reports input-method composition, on the web. While a composition
// runs (a Japanese or Chinese input method, or a phone keyboard composing a word), the input's text is the
// input method's and not yet the user's: changing it then makes the method start over on the changed text,
// which doubles letters ("Hhello") or keeps a stray capital ("K漢字"). The toolkit's text input does not pass
// composition events on, so they are read from its element.
import type { CompositionHandlers } from './composition';

export type { CompositionHandlers };

interface EventTarget {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  value?: unknown;
}

export function watchComposition(control: unknown, handlers: CompositionHandlers): () => void {
  const element = control as EventTarget | null;
  if (!element || typeof element.addEventListener !== 'function') return () => undefined;
  const onStart = () => handlers.start();
  const onEnd = () => handlers.end(typeof element.value === 'string' ? element.value : '');
  element.addEventListener('compositionstart', onStart);
  element.addEventListener('compositionend', onEnd);
  return () => {
    element.removeEventListener('compositionstart', onStart);
    element.removeEventListener('compositionend', onEnd);
  };
}
