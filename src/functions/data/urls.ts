/**
 * URLs: query strings in and out of URLs, URL and e-mail checks, and percent encoding.
 */
import queryString from 'query-string';
import type { FormulaFunction, FormulaRecord, FormulaValue } from '../../formula/types';
import { BOOLEAN_SCHEMA, entriesOf, example, NUMBER_SCHEMA, param, STRING_SCHEMA, URL_SCHEMA } from '../entryKit';
import { copyAsRecord, isObjectArgument, textForm } from './valueRules';

/**
 * The two helpers differ in the group name given to their entries; the functions below are split
 * between "Text" and "Utility".
 */
const textEntry = entriesOf('Text');
const utilityEntry = entriesOf('Utility');

// ---------------------------------------------------------------------------------------------
// Checks.

const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/**
 * Needs at least one dot: labels of 1 to 63 characters that neither start nor end with "-", then a
 * last label of 2 to 63 letters. A single trailing dot is allowed. "localhost" has no dot and is
 * therefore let through separately in isUrl.
 */
const HOST_NAME = /^(?:[a-z0-9\u00a1-\uffff](?:[a-z0-9\u00a1-\uffff-]{0,61}[a-z0-9\u00a1-\uffff])?\.)+[a-z\u00a1-\uffff]{2,63}\.?$/i;
/**
 * The groups are scheme, user part, host, port and tail, and isUrl reads the host and port by
 * number, so a new capturing group before them would shift both. The host cannot contain ":" or
 * "@", which rules out bracketed IPv6 addresses. Whitespace is refused everywhere.
 */
const URL_SHAPE = /^(https?|ftp):\/\/(?:([^\s/?#@]+)@)?([^\s/?#:@]+)(?::(\d{1,5}))?([/?#][^\s]*)?$/i;

/** An absolute http, https or ftp URL with a host name (or localhost) or an IPv4 address. */
function isUrl(text: string): boolean {
  const match = URL_SHAPE.exec(text);
  if (!match) return false;
  const host = match[3]!;
  const port = match[4];
  // The pattern admits up to five digits, so 99999 gets this far and has to be turned down by
  // value.
  if (port !== undefined && Number(port) > 65535) return false;
  return host.toLowerCase() === 'localhost' || IPV4.test(host) || (!/^\d+(\.\d+)*$/.test(host) && HOST_NAME.test(host));
}

/**
 * The local part is made of runs joined by single dots, so it cannot start or end with a dot or
 * hold two in a row. The domain needs a dot, which is why "someone@localhost" fails.
 */
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

/**
 * The limit of 254 covers the whole address, "@" included, and is tested before the pattern runs.
 */
function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

// ---------------------------------------------------------------------------------------------
// Query strings.

/**
 * Sorted keys, every character but letters, digits and "-_.~" escaped, a list as repeated keys.
 * Null when a key or value holds a lone surrogate, which has no UTF-8 form: only ENCODE_FOR_URL
 * may fail its formula over that, the URL builders answer null as for any unusable argument.
 */
function writeQuery(parameters: FormulaRecord | FormulaValue[]): string | null {
  try {
    // `strict` also escapes "!*'()", which encodeURIComponent leaves alone. Keys are sorted as
    // texts, so in a list of eleven items index 10 comes before index 2. Empty parameters give "",
    // a valid result that callers must keep apart from null.
    return queryString.stringify(copyAsRecord(parameters) as Record<string, unknown>, { strict: true, encode: true });
  } catch {
    return null;
  }
}

/**
 * `query` is undefined without a "?" and "" when nothing follows it. `fragment` includes its "#"
 * and is "" if there is none, so it can be appended as it is.
 */
interface SplitUrl {
  beforeQuery: string;
  query: string | undefined;
  fragment: string;
}

/**
 * Cuts a URL into the part before "?", the query up to the next "?" and the "#fragment".
 * The fragment is set aside first so that new parameters go before it, never into it.
 */
function splitUrl(url: string): SplitUrl {
  const hash = url.indexOf('#');
  const fragment = hash === -1 ? '' : url.slice(hash);
  const rest = hash === -1 ? url : url.slice(0, hash);
  const mark = rest.indexOf('?');
  if (mark === -1) return { beforeQuery: rest, query: undefined, fragment };
  // For "/?a=1?b=2" the query becomes "a=1", and "?b=2" lands in none of the returned parts.
  const end = rest.indexOf('?', mark + 1);
  return { beforeQuery: rest.slice(0, mark), query: rest.slice(mark + 1, end === -1 ? undefined : end), fragment };
}

/**
 * Works on the part before the query, so a path gets the slash too: "/report.pdf" becomes
 * "/report.pdf/". The writers call it even when no query follows.
 */
function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Shared argument check of the two writers. The type of the URL is tested first because isUrl
 * expects a text; null or a plain text as parameters ends in null as well.
 */
function readUrlParameters(url: FormulaValue, parameters: FormulaValue): { url: string; parameters: FormulaRecord | FormulaValue[] } | null {
  if (typeof url !== 'string' || !isObjectArgument(parameters) || !isUrl(url)) return null;
  return { url, parameters };
}

/**
 * Puts the old query, untouched, before the newly written one. A key present in both therefore
 * appears twice: "test=abc" stays and "test1=abc" or another "test" is added behind it.
 */
function appendUrlParameters([urlArg, parametersArg]: FormulaValue[]): FormulaValue {
  const input = readUrlParameters(urlArg, parametersArg);
  if (!input) return null;
  const { beforeQuery, query: oldQuery, fragment } = splitUrl(input.url);
  const newQuery = writeQuery(input.parameters);
  if (newQuery === null) return null;
  // The "&" is written only between two non-empty parts, and if both are empty the next line
  // leaves out the "?" too. With "abc=123" and {b: 1, a: 2} the result is "abc=123&a=2&b=1".
  const query = oldQuery ? (newQuery ? `${oldQuery}&${newQuery}` : oldQuery) : newQuery;
  return withSlash(beforeQuery) + (query ? `?${query}` : '') + fragment;
}

/**
 * Takes the same path as appendUrlParameters but ignores the old query that splitUrl returns, so
 * only the base and the fragment survive.
 */
function replaceUrlParameters([urlArg, parametersArg]: FormulaValue[]): FormulaValue {
  const input = readUrlParameters(urlArg, parametersArg);
  if (!input) return null;
  const { beforeQuery, fragment } = splitUrl(input.url);
  const query = writeQuery(input.parameters);
  // Compares with null rather than testing for a falsy value, because "" is the proper result for
  // empty parameters and must still give a URL.
  if (query === null) return null;
  return withSlash(beforeQuery) + (query ? `?${query}` : '') + fragment;
}

/**
 * The query a URL is read by: after the first "?" up to a "#" or the end. Unlike the writers, which drop
 * what follows a second "?", the reader keeps it as part of the query ("?a=1?b=2" gives a the value "1?b=2").
 */
function queryToRead(url: string): string {
  // The fragment goes first here as well, so a "?" behind "#" is not mistaken for the start of a
  // query.
  const hash = url.indexOf('#');
  const rest = hash === -1 ? url : url.slice(0, hash);
  const mark = rest.indexOf('?');
  return mark === -1 ? '' : rest.slice(mark + 1);
}

/** The URL's query as key → value or list of values, keys ascending; a key without "=" reads as "". */
function readQuery(url: string): Map<string, string | string[]> {
  // The codec drops one leading "?", "#" or "&" as a query mark; the "&" put in front is the one it drops,
  // so a query that itself starts with "?" ("??a=1") keeps it in its first key ("?a").
  const parsed = queryString.parse(`&${queryToRead(url)}`, { decode: true });
  // A Map keeps the order in which keys are set, whereas a plain object would move keys such as
  // "2" and "10" to the front in numeric order.
  const result = new Map<string, string | string[]>();
  for (const key of Object.keys(parsed).sort()) {
    const value = parsed[key];
    // The codec gives null for a key without "="; both branches turn that into "", so readers of
    // the map meet nothing but texts and lists of texts.
    result.set(key, Array.isArray(value) ? value.map((item) => item ?? '') : (value ?? ''));
  }
  return result;
}

/**
 * Describes the argument as an object, though readUrlParameters also takes a list, whose indexes
 * become the keys.
 */
const PARAMETERS_OBJECT_SCHEMA = { type: 'object' };

/**
 * Each entry joins the description of a function with its `execute`, which receives the arguments
 * as a list and checks their types itself. A wrong type gives null, except in IS_EMAIL, which
 * answers false.
 */
export const URL_FUNCTIONS: FormulaFunction[] = [
  textEntry({
    name: 'APPEND_URL_PARAMETERS',
    title: 'Append parameters to URL',
    description: 'Returns the URL with the parameters added to its query, keys sorted and percent-encoded. The existing query stays as written; a "#fragment" stays at the end.',
    parameters: [
      param('Base URL', 'The URL to extend.', URL_SCHEMA),
      param('New parameters object', 'The parameters to add, key to value; a list value repeats the key.', PARAMETERS_OBJECT_SCHEMA),
    ],
    result: URL_SCHEMA,
    execute: appendUrlParameters,
    examples: [
      example('APPEND_URL_PARAMETERS("https://example.com", {test1: "abc", test2: 123})', 'https://example.com/?test1=abc&test2=123'),
      example('APPEND_URL_PARAMETERS("https://example.com/?abc=123", {b: 1, a: 2})', 'https://example.com/?abc=123&a=2&b=1'),
    ],
  }),
  textEntry({
    name: 'REPLACE_URL_PARAMETERS',
    title: 'Set URL parameters',
    description: 'Returns the URL with its query replaced by the parameters, keys sorted and percent-encoded. A "#fragment" stays at the end.',
    parameters: [
      param('Base URL', 'The URL whose query is replaced.', URL_SCHEMA),
      param('Parameters object', 'The parameters, key to value; a list value repeats the key.', PARAMETERS_OBJECT_SCHEMA),
    ],
    result: URL_SCHEMA,
    execute: replaceUrlParameters,
    examples: [
      example('REPLACE_URL_PARAMETERS("https://example.com/?abc=123&test=abc", {q: "a b"})', 'https://example.com/?q=a%20b'),
      example('REPLACE_URL_PARAMETERS("https://example.com/?abc=123&test=abc", {})', 'https://example.com/'),
    ],
  }),
  textEntry({
    name: 'QUERY_PARAMETERS_ARRAY',
    title: 'Get query parameters from URL as list',
    description: 'Returns the query parameters of the URL as a list of {key, value} records, keys in ascending order; a repeated key gives one record per value.',
    parameters: [param('URL', 'The URL to read.', STRING_SCHEMA)],
    result: {
      type: 'array',
      items: { type: 'object', properties: { key: STRING_SCHEMA, value: STRING_SCHEMA } },
    },
    // Flattens the sorted map: products with the values x and y becomes two records with the same
    // key, in the order they had in the URL.
    execute: ([url]) => {
      if (typeof url !== 'string' || !isUrl(url)) return null;
      const records: FormulaValue[] = [];
      for (const [key, value] of readQuery(url)) {
        for (const item of Array.isArray(value) ? value : [value]) records.push({ key, value: item });
      }
      return records;
    },
    examples: [
      example('QUERY_PARAMETERS_ARRAY("https://example.com/?search=all&limit=20")', [
        { key: 'limit', value: '20' },
        { key: 'search', value: 'all' },
      ]),
      example('QUERY_PARAMETERS_ARRAY("https://example.com")', []),
    ],
  }),
  textEntry({
    name: 'QUERY_PARAMETERS_OBJECT',
    title: 'Convert query parameters in object',
    description: 'Returns the query parameters of the URL as an object from key to value, keys in ascending order; a repeated key keeps its last value.',
    parameters: [param('URL', 'The URL to read.', STRING_SCHEMA)],
    result: { type: 'object', properties: {}, additionalProperties: STRING_SCHEMA },
    // The checks match QUERY_PARAMETERS_ARRAY, but a repeated key collapses to its last value, so
    // products=x&products=y gives "y".
    execute: ([url]) => {
      if (typeof url !== 'string' || !isUrl(url)) return null;
      const record: FormulaRecord = {};
      for (const [key, value] of readQuery(url)) {
        // Plain assignment to "__proto__" would reach the inherited setter, which ignores a text,
        // and the parameter would be lost. Defining the property makes it an ordinary own member,
        // and the three flags make it behave like an assigned one.
        Object.defineProperty(record, key, {
          value: Array.isArray(value) ? value[value.length - 1] : value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return record;
    },
    examples: [
      example('QUERY_PARAMETERS_OBJECT("https://example.com/?name=a&products=x&products=y")', { name: 'a', products: 'y' }),
      example('QUERY_PARAMETERS_OBJECT("https://example.com/?q=a%20b")', { q: 'a b' }),
    ],
  }),
  utilityEntry({
    name: 'URL',
    title: 'Converts text to URL',
    description: 'Returns the text unchanged when it is an absolute URL (a scheme such as "https", "://" and a host), otherwise null.',
    parameters: [param('Text', 'The text to check.', STRING_SCHEMA)],
    result: URL_SCHEMA,
    // The text is handed back as written, with no slash added and no change of case or escaping.
    execute: ([text]) => (typeof text === 'string' && isUrl(text) ? text : null),
    examples: [
      example('URL("https://user@example.com:8080/a_b/c?bar=baz&inga=42&quux")', 'https://user@example.com:8080/a_b/c?bar=baz&inga=42&quux'),
      example('URL("example.com")', null),
    ],
  }),
  utilityEntry({
    name: 'IS_EMAIL',
    title: 'Check if given text is a email',
    description: 'Returns true when the value is a text shaped like an e-mail address: a local part, "@" and a domain with a top-level label.',
    parameters: [param('Value', 'The value to check.', STRING_SCHEMA)],
    result: BOOLEAN_SCHEMA,
    execute: ([value]) => typeof value === 'string' && isEmail(value),
    examples: [example('IS_EMAIL("someone@example.com")', true), example('IS_EMAIL("@example.com")', false)],
  }),
  utilityEntry({
    name: 'ENCODE_FOR_URL',
    title: 'URL encodes the text',
    description: 'Returns the text percent-encoded for use in a URL: every character except letters, digits and "-_.!~*\'()" is written as "%" and two hexadecimal digits per UTF-8 byte.',
    parameters: [param('Value', 'The text to encode.', STRING_SCHEMA)],
    result: STRING_SCHEMA,
    // encodeURIComponent throws on a lone surrogate, which cannot be encoded: the call fails.
    execute: ([value]) => (typeof value === 'string' ? encodeURIComponent(value) : null),
    examples: [example('ENCODE_FOR_URL("a b&c/d")', 'a%20b%26c%2Fd'), example('ENCODE_FOR_URL("€")', '%E2%82%AC')],
  }),
  utilityEntry({
    name: 'ENCODE_OBJECT_FOR_URL',
    title: 'Encodes an object for use in a query string or an `x-www-form-urlencoded` HTTP request body',
    description: 'Returns "key=value" pairs joined by "&" for the object\'s members whose values are texts, numbers or booleans, in the object\'s own key order, each key and value percent-encoded.',
    parameters: [
      param('Object', 'The object to encode.', {
        type: 'object',
        additionalProperties: { anyOf: [STRING_SCHEMA, NUMBER_SCHEMA, BOOLEAN_SCHEMA] },
      }),
    ],
    result: STRING_SCHEMA,
    // Builds its pairs without writeQuery, so keys are not sorted and "!*'()" stay unescaped.
    // Nulls, lists and nested records are skipped rather than written as empty values.
    execute: ([object]) => {
      if (!isObjectArgument(object)) return null;
      const pairs: string[] = [];
      // A lone surrogate in a kept key or value makes encodeURIComponent throw; the answer is then
      // null and the pairs collected so far are dropped. A skipped member is never encoded, so its
      // key cannot cause this.
      try {
        for (const [key, value] of Object.entries(copyAsRecord(object))) {
          if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
            pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`);
          }
        }
      } catch {
        return null;
      }
      // An object with no usable member gives "", not null.
      return pairs.join('&');
    },
    examples: [
      example('ENCODE_OBJECT_FOR_URL({key: "value"})', 'key=value'),
      example('ENCODE_OBJECT_FOR_URL({sum: 23, currency: "€"})', 'sum=23&currency=%E2%82%AC'),
    ],
  }),
];
