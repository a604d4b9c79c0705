// Where the text input's native control reports input-method composition. Native inputs hand the input
// component only committed text and capitalise it themselves, so off the web there is nothing to watch.

export interface CompositionHandlers {
  start(): void;
  /** The composition was committed (or cancelled); `text` is the control's text after it. */
  end(text: string): void;
}

export function watchComposition(_control: unknown, _handlers: CompositionHandlers): () => void {
  return () => undefined;
}
