// Small text readers for pairing codes, deep links and ids. They never decode: the texts they read are the
// builder's own, and decoding would change what a later split finds.
import { nameIndex } from '../utils';
import { livePreviewOrigin } from './settings';

const INITIAL_TOKEN_PATTERN = /region=([\w.:]+)&login=(\w+)/;

export function parseInitialTokenFromUrl(text: string): { env?: string; initialToken?: string } {
  const found = INITIAL_TOKEN_PATTERN.exec(text);
  return found ? { env: found[1], initialToken: found[2] } : {};
}

/** The value after the last "?name=" or "&name=", up to the next "&"; the empty text when there is none. */
export function getParmFromHash(text: string, name: string): string {
  return lastValue(text, name) ?? '';
}

function lastValue(text: string, name: string): string | undefined {
  const at = Math.max(text.lastIndexOf(`?${name}=`), text.lastIndexOf(`&${name}=`));
  if (at < 0) return undefined;
  const start = at + name.length + 2;
  const end = text.indexOf('&', start);
  return text.slice(start, end < 0 ? undefined : end);
}

export function parseQRCodeToUrl(text: string, env = ''): string {
  const id = getParmFromHash(text, 'id');
  const hash = getParmFromHash(text, 'hash');
  return `${livePreviewOrigin(env)}/velmora/api/applications/${id}.json?hash=${hash}&client_version=1`;
}

/** The query pairs of a link; the record has no prototype, so a key such as "__proto__" is just a key. */
export function parseURLToObj(text: string): Record<string, string | undefined> {
  const result = nameIndex<string | undefined>();
  if (!text) return result;
  const parts = text.split('?');
  const query = parts.length > 1 ? parts[1] : text;
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=');
    result[key] = value;
  }
  return result;
}

export function idfy(text: string): string {
  return text.toLowerCase().replace(/[- ()]/g, '');
}
