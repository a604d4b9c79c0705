// Where web fonts are registered: the document's head on the web, a record in tests.

export interface FontFaceHost {
  /** Whether a font-face rule with that element id is already there. */
  has(id: string): boolean;
  /** Adds a style element with that id holding the rule text. */
  addRule(id: string, css: string): void;
}

export const documentFontFaceHost: FontFaceHost = {
  has: (id) => typeof document !== 'undefined' && document.getElementById(id) !== null,
  addRule: (id, css) => {
    if (typeof document === 'undefined') return;
    const element = document.createElement('style');
    element.id = id;
    element.textContent = css;
    document.head.appendChild(element);
  },
};

export function createMemoryFontFaceHost(): FontFaceHost & { rules: Map<string, string> } {
  const rules = new Map<string, string>();
  return { rules, has: (id) => rules.has(id), addRule: (id, css) => void rules.set(id, css) };
}

let host: FontFaceHost = documentFontFaceHost;

export function setFontFaceHost(next: FontFaceHost | null): void {
  host = next ?? documentFontFaceHost;
}

export function getFontFaceHost(): FontFaceHost {
  return host;
}
