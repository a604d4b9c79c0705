// Short ids for a parsed definition's JSON text: listed component ids, expression ids and page ids become
// "c<i>", "e<i>" and "p<i>". Ids are replaced where they stand as whole names, never inside other texts:
// a member name, a text value, or one ":"- or "/"-separated part of a composite key such as a flow's event
// source ("page:<N>:component:<id>:tap") or a canvas context id. Formula, script and flow-function texts
// are left as they are, since a blind replacement there would change what they compute.
import { isRecord } from '../../utils';
import type { AppDefinition } from '../types';
import type { ParseState } from './types';

/** Members whose texts are code, not names. */
const CODE_MEMBERS = new Set(['formula', 'script', 'inverse', 'func']);
const PAGE_PREFIX = /^page:([^:/]+):component(?=$|:)/;

export function nanoTovin(parseState: ParseState, definition: AppDefinition): string {
  const short = new Map<string, string>();
  parseState._compIdArray.forEach((id, i) => short.set(id, `c${i}`));
  Object.keys(parseState._expressions).forEach((id, i) => short.set(id, `e${i}`));
  const pageNumbers = new Map<string, string>();
  // Descending order, as the short page ids have always been numbered: "page.Page32" before "page.Page3".
  const pageIds = Object.keys(definition.screens).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  pageIds.forEach((pageId, i) => {
    short.set(pageId, `p${i}`);
    pageNumbers.set(pageId.slice('page.Page'.length), `p${i}`);
  });

  const shorten = (text: string): string => {
    const whole = short.get(text);
    if (whole !== undefined) return whole;
    if (!/[:/]/.test(text) || /\s|["'(]/.test(text)) return text;
    let rest = text;
    let head = '';
    const page = PAGE_PREFIX.exec(text);
    if (page && pageNumbers.has(page[1])) {
      head = pageNumbers.get(page[1])!;
      rest = text.slice(page[0].length);
    }
    return head + rest.split(/([:/])/).map((part) => short.get(part) ?? part).join('');
  };

  const walk = (value: unknown, member: string | undefined): unknown => {
    if (typeof value === 'string') return member !== undefined && CODE_MEMBERS.has(member) ? value : shorten(value);
    if (Array.isArray(value)) return value.map((item) => walk(item, member));
    if (!isRecord(value)) return value;
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const name = shorten(key);
      const walked = walk(value[key], key);
      if (name === '__proto__') Object.defineProperty(result, name, { value: walked, writable: true, enumerable: true, configurable: true });
      else result[name] = walked;
    }
    return result;
  };
  return JSON.stringify(walk(JSON.parse(JSON.stringify(definition)), undefined));
}
