// Short ids for a parsed definition's JSON text: listed component ids, expression ids and page ids become
// "c<i>", "e<i>" and "p<i>".
import type { AppDefinition } from '../types';
import type { ParseState } from './types';

function replaceAll(text: string, from: string, to: string): string {
  return from === '' ? text : text.split(from).join(to);
}

export function nanoTovin(parseState: ParseState, definition: AppDefinition): string {
  let text = JSON.stringify(definition);
  parseState._compIdArray.forEach((id, i) => (text = replaceAll(text, id, `c${i}`)));
  Object.keys(parseState._expressions).forEach((id, i) => (text = replaceAll(text, id, `e${i}`)));
  // Descending order: "page.Page32" is replaced before "page.Page3", which it contains.
  const pageIds = Object.keys(definition.screens).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  pageIds.forEach((pageId, i) => {
    const number = pageId.slice('page.Page'.length);
    text = replaceAll(text, pageId, `p${i}`);
    text = replaceAll(text, `page:${number}:component`, `p${i}`);
  });
  return text;
}
