// The sanity-test report: every TestCase instance of the builder's pages, as JSON and as an HTML page a
// tester fills in. Every text comes from the builder definition, so the page escapes all of it and links
// only to http(s) addresses.
import { isRecord, ownValue, setOwn } from '../../utils';
import type { BuilderDefinition, BuilderRecord, ParseState, TestCaseRecord, TestCaseReport } from './types';

/**
 * The root has depth 0, so a node at depth 256 is still read; one at 257 is dropped together with
 * its subtree.
 */
const MAX_TREE_DEPTH = 256;

/**
 * Null and undefined become empty text, and other non-strings are written as JSON: 3 gives "3".
 */
function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  // One pass over the text, so the & of an inserted entity is not escaped again.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A link target: the address when it is http(s), else nothing, so no script address reaches the page. */
function safeHref(address: string): string | undefined {
  try {
    // Throws on a relative or malformed address; the catch turns that into undefined, and link
    // then shows plain text.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function link(address: string, text: unknown): string {
  const href = safeHref(address);
  return href ? `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>` : escapeHtml(text);
}

/**
 * Cuts the endpoint from '/tovin_api' on, or keeps it whole if that part is absent. Without a
 * workspace id the address ends in a slash.
 */
function builderAddress(builder: BuilderDefinition): string {
  const endpoint = builder.development.tovin_endpoint;
  const api = endpoint.indexOf('/tovin_api');
  const workspace = isRecord(builder.environment.workspaceApp) ? builder.environment.workspaceApp.id : undefined;
  return `${api < 0 ? endpoint : endpoint.slice(0, api)}/builder/applications/${String(workspace ?? '')}`;
}

const STYLE = `table#tests { border-collapse: collapse; width: 100%; font-family: sans-serif; }
table#tests th, table#tests td { border: 1px solid #999999; padding: 6px; text-align: left; vertical-align: top; }
table#tests tr:nth-child(even) { background-color: #f2f2f2; }
table#tests th { background-color: #2f6f9f; color: #ffffff; }`;

/**
 * One object collects the records of all pages by node id, so an id that occurs twice yields one
 * row. Object.values lists integer-like ids first, in ascending order, and the others in the order
 * they were added.
 */
function collect(builder: BuilderDefinition, testCaseName: string, appAddress: string): Record<string, TestCaseRecord> {
  const records: Record<string, TestCaseRecord> = {};
  for (const page of builder.views) {
    // An explicit stack instead of recursion, so a deep tree cannot exhaust the call stack.
    const pending: Array<{ node: unknown; depth: number }> = [{ node: page.layout.root_component, depth: 0 }];
    while (pending.length > 0) {
      const { node, depth } = pending.pop()!;
      if (!isRecord(node) || depth > MAX_TREE_DEPTH) continue;
      // A match does not end the descent: its children are searched too.
      if (node.name === testCaseName && typeof node.id === 'string') {
        const args = (isRecord(node.args) ? node.args : {}) as BuilderRecord;
        const arg = (name: string) => ownValue(args, name);
        setOwn(records, node.id, {
          id: node.id,
          pageUrl: `${appAddress}/pages/${String(page.id)}`,
          pageId: page.uid,
          pageTitle: page.title,
          caseId: arg('id'),
          title: arg('title'),
          given: arg('descGiven'),
          when: arg('descWhen'),
          then: arg('descThen'),
          excludedPlatforms: arg('excludedPlatforms'),
        });
      }
      // Children in reverse onto the stack, so they are visited in order, each before its own children.
      const children = Array.isArray(node.children) ? node.children : [];
      for (let i = children.length - 1; i >= 0; i--) pending.push({ node: children[i], depth: depth + 1 });
    }
  }
  return records;
}

export function buildTestCaseReport(builder: BuilderDefinition): TestCaseReport {
  // Page nodes carry the library component's name, not its class, so the name is looked up first.
  // The first component of class TestCase decides. If there is none, the table has only its header
  // and the JSON is {}.
  const library = builder.components.find((component) => isRecord(component) && component.reactnative_class === 'TestCase');
  const testCaseName = library && typeof library.name === 'string' ? library.name : '';
  const appAddress = builderAddress(builder);
  const records = testCaseName === '' ? {} : collect(builder, testCaseName, appAddress);
  // The last cell stays empty for the tester's verdict. The title, page title and excluded
  // platforms appear only in the JSON.
  const rows = Object.values(records).map(
    (record) =>
      `<tr><td>${link(record.pageUrl, record.pageId)}</td><td>${escapeHtml(record.caseId)}</td><td>${escapeHtml(record.given)}</td>` +
      `<td>${escapeHtml(record.when)}</td><td>${escapeHtml(record.then)}</td><td></td></tr>`,
  );
  const html = [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><title>Sanity Tests</title>',
    `<style>${STYLE}</style></head><body>`,
    `<h1>Sanity Tests for ${link(appAddress, builder.title)}</h1>`,
    '<table id="tests"><tr><th>Page ID</th><th>Test ID</th><th>Given</th><th>When</th><th>Then</th><th>Pass</th></tr>',
    ...rows,
    '</table></body></html>',
  ].join('\n');
  // JSON.stringify leaves out undefined members, so an argument that was not given is missing from
  // the JSON but shows as a blank cell in the HTML.
  return { json: JSON.stringify(records, null, 2), html };
}

/**
 * Reads nothing from the parse state, so it does not depend on the other parse steps.
 */
export function parseTestCases(parseState: ParseState, builder: BuilderDefinition): void {
  parseState.testCases = buildTestCaseReport(builder);
}
