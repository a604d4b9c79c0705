// The editing document: one self-contained HTML page (its sanitiser and script inlined, nothing fetched).
// Its policy admits only the two inline scripts that carry this page's nonce, so markup in the content
// can never run code, and nothing can be loaded from anywhere: images travel as data.
import purifySource from 'dompurify/dist/purify.min.js?raw';
import editingScript from './editingScript.js?raw';

const STYLE = `
html, body { margin: 0; padding: 0; background: #ffffff; font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; font-size: 16px; line-height: 24px; color: #000000; }
#title, #content { outline: none; padding: 8px 10px; word-wrap: break-word; }
#title { font-size: 20px; font-weight: 600; border-bottom: 1px solid #eeeeee; }
#content { min-height: 100px; }
[data-placeholder]:empty::before { content: attr(data-placeholder); color: #9e9e9e; }
img { max-width: 100%; }
`;

/** A nonce of 128 random bits; a guessable one would let content-borne script pass the policy. */
function makeNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Inline script text must not close its element early. */
function scriptText(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1');
}

function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src data:',
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The page for a frame held by an app at `parentOrigin`; the page answers only to that origin. */
export function buildEditorDocument(parentOrigin: string, nonce: string = makeNonce()): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(nonce)}">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>${STYLE}</style><style id="custom-css"></style>
</head><body>
<div id="title" contenteditable="true"></div>
<div id="content" contenteditable="true"></div>
<script nonce="${nonce}">${scriptText(purifySource)}</script>
<script nonce="${nonce}">var PARENT_ORIGIN = ${scriptText(JSON.stringify(parentOrigin))};
${scriptText(editingScript)}</script>
</body></html>`;
}
