// The one check of a builder definition where it enters the parser: required members present and of the
// kind the steps read, so that no step meets a wrong kind and fails with the engine's own words.
import { isRecord } from '../../utils';
import { describePath, parseFailure } from './errors';
import type { BuilderDefinition, BuilderPage, BuilderRecord } from './types';

type Kind = 'record' | 'list' | 'text';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

function matches(value: unknown, kind: Kind): boolean {
  if (kind === 'list') return Array.isArray(value);
  if (kind === 'text') return typeof value === 'string';
  return isRecord(value);
}

const KIND_WORDS: Record<Kind, string> = { record: 'a record', list: 'a list', text: 'a text' };

/** The member, checked: absent (when optional) or of its kind. */
export function member(owner: BuilderRecord, key: string, kind: Kind, path: Array<string | number>, required: boolean): unknown {
  const value = Object.prototype.hasOwnProperty.call(owner, key) ? owner[key] : undefined;
  const where = describePath([...path, key]);
  if (value === undefined || value === null) {
    if (required) parseFailure(`The builder definition lacks ${where}`);
    return undefined;
  }
  if (!matches(value, kind)) parseFailure(`The builder definition's ${where} must be ${KIND_WORDS[kind]}, not ${kindOf(value)}`);
  return value;
}

function checkPage(page: unknown, position: number): void {
  const path: Array<string | number> = ['views', position];
  if (!isRecord(page)) parseFailure(`The builder definition's ${describePath(path)} must be a record, not ${kindOf(page)}`);
  if (page.id === undefined || page.id === null || (typeof page.id !== 'number' && typeof page.id !== 'string')) {
    parseFailure(`The builder definition's ${describePath([...path, 'id'])} must be a page number`);
  }
  member(page, 'flows', 'record', path, true);
  const layout = member(page, 'layout', 'record', path, true) as BuilderRecord;
  member(layout, 'root_component', 'record', [...path, 'layout'], true);
  member(page, 'style', 'record', path, false);
  member(page, 'variables', 'list', path, false);
  member(page, 'data', 'record', path, false);
}

/** Deeper documents are refused before they are copied: copying or walking one would exhaust the stack. */
const MAX_DOCUMENT_DEPTH = 1000;

/** The nesting of a document, measured with a list of pending values rather than by recursion. */
function checkDepth(input: unknown): void {
  const pending: Array<[unknown, number]> = [[input, 0]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth > MAX_DOCUMENT_DEPTH) parseFailure(`The builder definition is nested deeper than ${MAX_DOCUMENT_DEPTH} levels`);
    for (const member of Object.values(value)) if (member !== null && typeof member === 'object') pending.push([member, depth + 1]);
  }
}

/**
 * A deep copy of the builder definition after its check, but for the page trees. The steps change the nodes
 * they read (cleaned flow keys, moved repeats), and the caller's document must stay as it was given.
 */
export function checkedCopy(input: unknown): BuilderDefinition {
  if (!isRecord(input)) parseFailure(`The builder definition must be a record, not ${kindOf(input)}`);
  checkDepth(input);
  const views = member(input, 'views', 'list', [], true) as unknown[];
  member(input, 'subflows', 'record', [], true);
  member(input, 'components', 'list', [], true);
  member(input, 'data_resources', 'record', [], true);
  member(input, 'environment', 'record', [], true);
  const development = member(input, 'development', 'record', [], true) as BuilderRecord;
  member(development, 'tovin_endpoint', 'text', ['development'], true);
  for (const key of ['variables', 'style_classes', 'breakpoint_definitions', 'theme', 'theme_meta', 'i18n'] as const) {
    member(input, key, key === 'variables' || key === 'breakpoint_definitions' ? 'list' : 'record', [], false);
  }
  views.forEach(checkPage);
  // The page trees are the bulk of a definition and are only read here: each is copied when its page is
  // built (`parseScreens`), so a parse never holds a second copy of every tree at once.
  const { views: _views, ...rest } = input;
  const copy = structuredClone(rest) as BuilderDefinition;
  copy.views = views.map((page) => {
    const { layout, ...own } = page as BuilderRecord;
    return { ...structuredClone(own), layout } as BuilderPage;
  });
  return copy;
}
