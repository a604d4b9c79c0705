/**
 * Text functions: tests, measures, case, slicing, padding, replacing, splitting and joining,
 * markup removal and identifiers. Lengths and positions count UTF-16 code units throughout.
 */
import { v4 as uuidv4 } from 'uuid';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { BOOLEAN_SCHEMA, entriesOf, example, isTruthy, NUMBER_SCHEMA, param, STRING_SCHEMA } from '../entryKit';
import { MAX_LIST_LENGTH, textForm } from './valueRules';

const textEntry = entriesOf('Text');

/**
 * Shared by many entries. SPLIT and SUBSTRING build their own text parameter because theirs is
 * marked `inversible`; setting that mark here would give it to every entry using this one.
 */
const TEXT_PARAM = param('Text', 'The text to work on.', STRING_SCHEMA);

/**
 * The default in the schema describes the parameter; pad() applies the same fallback itself when
 * the argument is not a text, so the two have to stay in step.
 */
const PAD_PARAMS = [
  TEXT_PARAM,
  param('Width', 'The length the text should have.', NUMBER_SCHEMA),
  param('Chars', 'The characters to pad with; a space when left out.', { ...STRING_SCHEMA, default: ' ' }),
];

// The 26 break characters at which TRUNCATE may cut; white space is the same set without U+180E.
const BREAK_CHARS =
  '\\u0009\\u000A\\u000B\\u000C\\u000D\\u0020\\u00A0\\u1680\\u180E\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
/**
 * Works on the escape as it is spelled in the string, backslash included. If U+180E were written
 * differently above, nothing would be replaced and trimming would remove it too.
 */
const WHITE_SPACE = BREAK_CHARS.replace('\\u180E', '');
/**
 * Neither expression has the `g` flag, which matters because they are reused: a global one
 * remembers its last position between `test` calls and would skip matches.
 */
const BREAK_CHAR = new RegExp(`[${BREAK_CHARS}]`);
// Written out rather than String#trim so the set does not depend on the engine's Unicode version.
const WHITE_SPACE_CHAR = new RegExp(`[${WHITE_SPACE}]`);

/**
 * Trims by scanning in from both ends. The regular expression /[ws]+$/ retries at every position of an inner
 * run of white space, so a long padded text took seconds per evaluation.
 */
function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE_CHAR.test(text[start]!)) start++;
  // `end > start` stops the scan for a text that is all white space: the first loop has moved
  // `start` to the end, and the slice is empty.
  while (end > start && WHITE_SPACE_CHAR.test(text[end - 1]!)) end--;
  return text.slice(start, end);
}

/*
 * The two tag scanners below do what /<br[^>]*?\/>/gi and /<[^>]+>/g would, in one pass: those expressions
 * rescan to the end of the text from every "<" that has no closing ">", which made a long run of "<" hang the page.
 */

/** Replaces each tag that starts with "<br" (any case) and ends at the next "/>", with no ">" between, by a line feed. */
function breakTagsToLineFeeds(html: string): string {
  let result = '';
  // The first character not yet copied to the result. Text between two replaced tags is copied in
  // one piece when the next tag is found.
  let from = 0;
  // The first ">" at or after the current tag's name; it only moves forward, so each is found once.
  let close = -1;
  for (let open = html.indexOf('<'); open !== -1; open = html.indexOf('<', open + 1)) {
    // Checks just the two characters after "<", as the expression does, so "<brx/>" counts as a
    // break tag too.
    if (html.slice(open + 1, open + 3).toLowerCase() !== 'br') continue;
    // Searches again only when the known ">" lies before the end of this "<br". In "<br<br<br/>"
    // the first tag finds the ">" at index 10 and takes in the whole text.
    if (close < open + 3) close = html.indexOf('>', open + 3);
    // With no ">" left, no later tag can close either, so the rest is copied unchanged.
    if (close === -1) break;
    // The slash must come after "<br": in "<br/>" it stands at exactly `open + 3`. For "<br>" the
    // ">" itself is there, the test fails, and the tag is left for removeTags.
    if (close - 1 >= open + 3 && html[close - 1] === '/') {
      result += html.slice(from, open) + '\n';
      from = close + 1;
      // Moves the loop past the replaced tag, so a "<" inside it is not looked at again.
      open = close;
    }
  }
  return result + html.slice(from);
}

/** Removes every tag: a "<", one or more characters other than ">", and ">". "<>" stays. */
function removeTags(html: string): string {
  let result = '';
  let from = 0;
  let open = html.indexOf('<');
  while (open !== -1) {
    // The tag runs to the nearest ">", even across another "<": "a<b<c>d" becomes "ad".
    const close = html.indexOf('>', open + 1);
    // Without a later ">" no tag can start here or anywhere after.
    if (close === -1) break;
    // A tag needs at least one character between the brackets. `from` is not moved, so the skipped
    // "<>" is copied along with the text around it.
    if (close === open + 1) {
      open = html.indexOf('<', close);
      continue;
    }
    result += html.slice(from, open);
    from = close + 1;
    open = html.indexOf('<', from);
  }
  return result + html.slice(from);
}

/**
 * Lets NaN and the infinities through, so callers that cannot use them have to test for them
 * separately.
 */
function isNumber(value: FormulaValue): value is number {
  return typeof value === 'number';
}

const SLICE_REPLACEMENT_PARAMS = [
  TEXT_PARAM,
  param('Slice of text', 'The slice to look for.', STRING_SCHEMA),
  param('New slice of text', 'The text put in its place.', STRING_SCHEMA),
];

/** The plain-text replacements: null without a text, the text unchanged when the slice or its replacement is not a text. */
function sliceReplacement(replace: (text: string, find: string, replacement: string) => string) {
  return ([text, find, replacement]: FormulaValue[]): FormulaValue => {
    if (typeof text !== 'string') return null;
    // All checks happen before `replace` is called, so the callbacks can count on three texts.
    if (typeof find !== 'string' || typeof replacement !== 'string') return text;
    return replace(text, find, replacement);
  };
}

/**
 * Shared by LOWERCASE and UPPERCASE. It takes the name so that the error tells which of the two
 * was called.
 */
function caseChange(name: string, args: FormulaValue[], change: (text: string) => string): FormulaValue {
  const value = args[0];
  // Comes before the type check, so null, an absent value, 0 and `false` are returned as they are.
  // A true-like value that is not a text, such as 5, throws.
  if (!isTruthy(value)) return value;
  if (typeof value !== 'string') throw new TypeError(`${name} expects a text`);
  return change(value);
}

function pad(args: FormulaValue[], side: 'left' | 'right'): FormulaValue {
  const [text, width, chars] = args;
  // NaN is refused here because it would make both width comparisons below false and so pass them.
  if (typeof text !== 'string' || !isNumber(width) || Number.isNaN(width)) return null;
  // Only positive infinity throws. Minus infinity goes on and returns the text unchanged, like any
  // width already reached.
  if (width === Infinity) throw new RangeError('The padding width must be finite');
  const fill = typeof chars === 'string' ? chars : ' ';
  const target = Math.trunc(width);
  // An empty `fill` has to leave here, since its length is a divisor below. Standing before the
  // size bound, this line also returns a text that is already wide enough, however long it is.
  if (target <= text.length || fill === '') return text;
  // The same bound as a built list: a width from data could otherwise ask for a text of billions of characters.
  if (target > MAX_LIST_LENGTH) return null;
  const needed = target - text.length;
  // Repeats too often and then cuts. For "ab", width 7 and "xyz", 5 characters are needed: 5 / 3
  // rounds up to 2 repeats, and "xyzxyz" is cut to "xyzxy".
  const padding = fill.repeat(Math.ceil(needed / fill.length)).slice(0, needed);
  // The padding is cut at its own end on both sides, so left padding starts with a full repeat:
  // "a" to width 4 with "xy" gives "xyxa".
  return side === 'left' ? padding + text : text + padding;
}

function strip(args: FormulaValue[], side: 'left' | 'right'): FormulaValue {
  const [text, count] = args;
  if (typeof text !== 'string' || !isNumber(count) || Number.isNaN(count)) return null;
  // A negative count removes nothing. Passed on to `slice`, it would count from the other end of
  // the text.
  if (count < 0) return text;
  // Also takes care of an infinite count before it is truncated.
  if (count >= text.length) return '';
  const n = Math.trunc(count);
  // The right side subtracts from the length instead of using `slice(0, -n)`, which would return
  // an empty text for n = 0. A count of 0.5 reaches that case.
  return side === 'left' ? text.slice(n) : text.slice(0, text.length - n);
}

function splitText(args: FormulaValue[]): FormulaValue {
  const [text, pattern, max] = args;
  if (typeof text !== 'string' || typeof pattern !== 'string') return null;
  // An empty pattern cuts between UTF-16 code units, so an emoji falls into two halves. An empty
  // text gives `[]` with an empty pattern, but `[""]` with any other.
  const slices = text.split(pattern);
  if (max === null || max === undefined) return slices;
  if (!isNumber(max)) return null;
  // NaN and positive infinity both mean no limit. NaN has to leave here, as it would make both
  // comparisons below false.
  if (Number.isNaN(max) || max === Infinity) return slices;
  const keep = Math.floor(max);
  // Reached by 0, negative limits and fractions below 1, all of which ask for no slice at all.
  if (keep < 1) return [];
  if (slices.length <= keep) return slices;
  // The last slice takes the rest, joined again with the pattern, whereas the limit of
  // `String#split` would drop it. "a b c d" with 3 keeps "a" and "b" and joins "c" and "d" to "c
  // d".
  return [...slices.slice(0, keep - 1), slices.slice(keep - 1).join(pattern)];
}

function truncateText(args: FormulaValue[]): FormulaValue {
  const [text, maxLength, ellipsisArg] = args;
  if (typeof text !== 'string' || !isNumber(maxLength) || !Number.isFinite(maxLength)) return null;
  const ellipsis = typeof ellipsisArg === 'string' ? ellipsisArg : '\u2026';
  // A text that fits is returned without an ellipsis. The comparison uses the length as given,
  // before negative values are raised to 0.
  if (text.length <= maxLength) return text;
  const limit = Math.max(0, maxLength);
  // The word comparisons use `limit` with its fraction; the final cut needs a whole number.
  const cut = Math.trunc(limit);
  // The first word runs from the start to the first break character, so a text that opens with one
  // has an empty first word and the break starts the second word.
  const words: string[] = BREAK_CHAR.test(text[0] ?? '') ? [''] : [];
  let start = 0;
  // Runs one step past the last character so that the final word is stored too. Each later word
  // keeps the break character in front of it: "one two three" gives "one", " two" and " three",
  // and joining them restores the text.
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || BREAK_CHAR.test(text[i]!)) {
      words.push(text.slice(start, i));
      start = i;
    }
  }
  // The room left beside the ellipsis, negative when the ellipsis is longer than the limit. For a
  // limit of 9 and the default ellipsis it is 8.
  const budget = limit - ellipsis.length;
  // The list is empty for an empty text, which gets this far when the maximum is negative.
  const first = words[0] ?? '';
  let result: string;
  // A first word that fills the limit by itself is cut inside the word: 12 letters with a limit of
  // 5 keep 4 and the ellipsis. A shorter first word means whole words only.
  if (first.length >= limit) {
    result = (budget > 0 ? first.slice(0, Math.trunc(budget)) : '') + ellipsis;
  } else {
    let kept = '';
    for (const word of words) {
      // Stops at the first word that does not fit instead of trying later, shorter ones, so the
      // kept part is an unbroken beginning of the text.
      if (kept.length + word.length > budget) break;
      kept += word;
    }
    result = kept + ellipsis;
  }
  // Needed when the ellipsis alone exceeds the limit: "..." with a limit of 2 becomes "..".
  return result.length > cut ? result.slice(0, cut) : result;
}

export const TEXT_FUNCTIONS: FormulaFunction[] = [
  textEntry({
    name: 'CAPITALIZE',
    title: 'Capitalize text',
    description: 'Returns the text with each word starting with an upper-case letter and its other letters in lower case. Words are separated by white space.',
    parameters: [TEXT_PARAM],
    result: STRING_SCHEMA,
    execute: ([text]) => {
      if (typeof text !== 'string') return null;
      // Lower-cases everything first, then raises the first character of each word. The white
      // space before it is part of the match and is put back, so double spaces survive. With the
      // `u` flag, `\S` takes a whole code point, not half of a surrogate pair.
      return text.toLowerCase().replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
    },
    examples: [example('CAPITALIZE("hELLO wORLD")', 'Hello World'), example('CAPITALIZE("already Fine")', 'Already Fine')],
  }),
  textEntry({
    name: 'CONTAINS',
    title: 'Check if a text contains a slice of text',
    description: 'Returns true when the pattern text occurs in the text (letter case counts). With a list as the first argument, returns whether the list holds the pattern text as an item.',
    parameters: [TEXT_PARAM, param('Pattern', 'The slice of text to look for.', STRING_SCHEMA)],
    result: BOOLEAN_SCHEMA,
    execute: ([text, pattern]) => {
      // Comes before the kind check, so a pattern that is not a text gives false even where the
      // first argument would otherwise throw.
      if (text === null || text === undefined || typeof pattern !== 'string') return false;
      if (typeof text === 'string') return text.includes(pattern);
      // Items are compared strictly and whole; a text item that merely contains the pattern does
      // not count.
      if (Array.isArray(text)) return text.some((item) => item === pattern);
      throw new TypeError('CONTAINS expects a text or a list');
    },
    examples: [
      example('CONTAINS("Hello world", "world")', true),
      example('CONTAINS("Abc", "abc")', false),
      example('CONTAINS(["a", "b"], "b")', true),
    ],
  }),
  textEntry({
    name: 'GENERATE_UUID',
    title: 'Generate and return a UUID v4',
    description: 'Returns a new random version-4 UUID in its 36-character text form. Every call gives a new one.\n\nThe identifier is not meant to be cryptographically secure: do not use it as a secret.',
    parameters: [],
    result: { type: 'string', format: 'uuid', examples: ['1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed'] },
    deterministic: false,
    // The wrapper takes no parameters, so the argument list is not handed to `uuidv4`, which would
    // read its first argument as options.
    execute: () => uuidv4(),
    examples: [example('GENERATE_UUID()', '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed')],
  }),
  textEntry({
    name: 'JOIN',
    title: 'Joins a list of texts',
    description: 'Returns the text forms of the list items joined with the separator between each two. Null and absent items add empty texts; a left-out separator joins without one.',
    parameters: [
      param('Values', 'The list whose items are joined.', { type: 'array', items: STRING_SCHEMA, inversible: true }),
      param('Separator', 'The text placed between two items.', STRING_SCHEMA),
    ],
    maxInversions: 1,
    result: STRING_SCHEMA,
    execute: ([values, separator]) => {
      if (values === null || values === undefined) return null;
      if (!Array.isArray(values)) throw new TypeError('JOIN expects a list');
      // A separator that is not a text is converted, so 0 joins "a" and "b" to "a0b". Only null
      // and an absent one mean no separator.
      const glue = separator === null || separator === undefined ? '' : textForm(separator);
      let text = '';
      for (let i = 0; i < values.length; i++) {
        // The separator depends on the position, not on the item, so an empty item still gets one:
        // `[1, true, null]` with "-" gives "1-true-".
        if (i > 0) text += glue;
        const item = values[i];
        if (item !== null && item !== undefined) text += textForm(item);
      }
      return text;
    },
    examples: [example('JOIN(["a", "b", "c"], ", ")', 'a, b, c'), example('JOIN([1, true, null], "-")', '1-true-')],
  }),
  textEntry({
    name: 'LEFT_PAD',
    title: 'Pad a text to the left with extra characters',
    description: 'Returns the text extended to the given width by repeating the padding characters in front of it. A text already as wide stays as it is.',
    parameters: PAD_PARAMS,
    result: STRING_SCHEMA,
    execute: (args) => pad(args, 'left'),
    examples: [example('LEFT_PAD("7", 3, "0")', '007'), example('LEFT_PAD("abc", 2)', 'abc')],
  }),
  textEntry({
    name: 'LEFT_STRIP',
    title: 'Takes a slice of a text',
    description: 'Returns the text without its first characters, as many as the number says.',
    parameters: [TEXT_PARAM, param('Number', 'How many characters to remove from the start.', NUMBER_SCHEMA)],
    result: STRING_SCHEMA,
    execute: (args) => strip(args, 'left'),
    examples: [example('LEFT_STRIP("abcdef", 2)', 'cdef'), example('LEFT_STRIP("abc", 5)', '')],
  }),
  textEntry({
    name: 'LENGTH',
    title: 'Length of a text',
    description: 'Returns the number of characters of a text (counted in UTF-16 code units), or the number of items of a list.',
    parameters: [TEXT_PARAM],
    result: NUMBER_SCHEMA,
    execute: ([text]) => {
      // Null gives null, while an absent value falls through to undefined with all other kinds, so
      // the two stay distinguishable in the result.
      if (text === null) return null;
      if (typeof text === 'string' || Array.isArray(text)) return text.length;
      return undefined;
    },
    examples: [example('LENGTH("hello")', 5), example('LENGTH("")', 0)],
  }),
  textEntry({
    name: 'LOWERCASE',
    title: 'Convert letters to lower case',
    description: 'Returns the text with every letter in lower case, the same on every device whatever its language.',
    parameters: [TEXT_PARAM],
    result: STRING_SCHEMA,
    // `toLowerCase` ignores the language of the device; the locale variant would not.
    execute: (args) => caseChange('LOWERCASE', args, (text) => text.toLowerCase()),
    examples: [example('LOWERCASE("Hello World")', 'hello world')],
  }),
  textEntry({
    name: 'MATCHES_REGEX',
    title: 'Check if text contains slice of text defined by regex pattern',
    description: 'Returns true when the regular expression matches anywhere in the text. Letter case counts and "^" anchors at the start of the text.',
    parameters: [TEXT_PARAM, param('Regex', 'The regular expression to search for.', STRING_SCHEMA)],
    result: BOOLEAN_SCHEMA,
    execute: ([text, regex]) => {
      if (typeof text !== 'string' || typeof regex !== 'string') return null;
      // Builds a new expression without flags on every call, so no state is carried over. A
      // pattern that does not compile throws.
      return new RegExp(regex).test(text);
    },
    examples: [example('MATCHES_REGEX("order-123", "[0-9]+")', true), example('MATCHES_REGEX("Abc", "^a")', false)],
  }),
  textEntry({
    name: 'REPLACE_ALL',
    title: 'Replace all found slices of texts',
    description: 'Returns the text with every occurrence of the slice replaced by the new slice, searched from left to right. Neither text has special characters.',
    parameters: SLICE_REPLACEMENT_PARAMS,
    result: STRING_SCHEMA,
    execute: sliceReplacement((text, find, replacement) => text.split(find).join(replacement)),
    examples: [example('REPLACE_ALL("a-b-c", "-", "+")', 'a+b+c'), example('REPLACE_ALL("aaa", "aa", "b")', 'ba')],
  }),
  textEntry({
    name: 'REPLACE_ONE',
    title: 'Replace the first found slice of text',
    description: 'Returns the text with the first occurrence of the slice replaced. In the new slice, "$$" writes "$", "$&" the found text, "$`" the text before it and "$\'" the text after it.',
    parameters: SLICE_REPLACEMENT_PARAMS,
    result: STRING_SCHEMA,
    // A text pattern has no groups, so only the "$" forms listed above expand.
    execute: sliceReplacement((text, find, replacement) => text.replace(find, replacement)),
    examples: [example('REPLACE_ONE("a-b-c", "-", "+")', 'a+b-c'), example('REPLACE_ONE("a-b", "-", "$$")', 'a$b')],
  }),
  textEntry({
    name: 'REPLACE_ONE_REGEX',
    title: 'Replace first match by regex',
    description: 'Returns the text with the first match of the regular expression replaced. The new slice may use "$1" to "$99" and "$<name>" for the groups, besides "$$", "$&", "$`" and "$\'".',
    parameters: [
      TEXT_PARAM,
      param('Pattern', 'The regular expression to search for.', STRING_SCHEMA),
      param('New slice of text', 'The text put in place of the match.', STRING_SCHEMA),
    ],
    result: STRING_SCHEMA,
    execute: ([text, pattern, replacement]) => {
      if (typeof text !== 'string') return null;
      if (typeof pattern !== 'string' || typeof replacement !== 'string') return text;
      // Without the `g` flag only the first match is replaced. A pattern that does not compile
      // throws here, while one that is not a text has already returned the text unchanged.
      return text.replace(new RegExp(pattern), replacement);
    },
    examples: [example('REPLACE_ONE_REGEX("a b c", "\\\\s", "-")', 'a-b c'), example('REPLACE_ONE_REGEX("ab", "(a)(b)", "$2$1")', 'ba')],
  }),
  textEntry({
    name: 'RIGHT_PAD',
    title: 'Pad a text to the right with extra characters',
    description: 'Returns the text extended to the given width by repeating the padding characters after it. A text already as wide stays as it is.',
    parameters: PAD_PARAMS,
    result: STRING_SCHEMA,
    execute: (args) => pad(args, 'right'),
    examples: [example('RIGHT_PAD("ab", 7, "xyz")', 'abxyzxy'), example('RIGHT_PAD("ab", 4)', 'ab  ')],
  }),
  textEntry({
    name: 'RIGHT_STRIP',
    title: 'Takes a slice of a text',
    description: 'Returns the text without its last characters, as many as the number says.',
    parameters: [TEXT_PARAM, param('Number', 'How many characters to remove from the end.', NUMBER_SCHEMA)],
    result: STRING_SCHEMA,
    execute: (args) => strip(args, 'right'),
    examples: [example('RIGHT_STRIP("abcdef", 2)', 'abcd'), example('RIGHT_STRIP("abc", -1)', 'abc')],
  }),
  textEntry({
    name: 'SPLIT',
    title: 'Split a text',
    description: 'Returns the list of the slices of the text between the occurrences of the pattern text. With "Max slices", the last slice holds the rest of the text.',
    parameters: [
      param('Text', 'The text to split.', { ...STRING_SCHEMA, inversible: true }),
      param('Pattern', 'The text at which to cut; the empty text cuts into single characters.', STRING_SCHEMA),
      param('Max slices', 'The largest number of slices to return; all when left out.', { ...NUMBER_SCHEMA, default: null }),
    ],
    maxInversions: 1,
    result: { type: 'array', items: STRING_SCHEMA },
    execute: splitText,
    examples: [
      example('SPLIT("a,b,c", ",")', ['a', 'b', 'c']),
      example('SPLIT("a b c d", " ", 3)', ['a', 'b', 'c d']),
      example('SPLIT("abc", "")', ['a', 'b', 'c']),
    ],
  }),
  textEntry({
    name: 'STRIP_HTML_TAGS',
    title: 'Remove HTML tags',
    description: 'Returns the text without its HTML tags. Entities stay as written. With "Preserve Newlines", each self-closing "<br/>" tag becomes a line feed.',
    parameters: [
      param('HTML', 'The HTML text.', STRING_SCHEMA),
      param('Preserve Newlines', 'Whether "<br/>" tags become line feeds.', { ...BOOLEAN_SCHEMA, default: false }),
    ],
    result: STRING_SCHEMA,
    execute: ([html, keepBreaks]) => {
      if (typeof html !== 'string') return null;
      // Break tags have to be turned into line feeds first, because removeTags would delete them
      // with the rest. A "<br>" without the slash is left by the first step and removed by the
      // second.
      return removeTags(isTruthy(keepBreaks) ? breakTagsToLineFeeds(html) : html);
    },
    examples: [
      example('STRIP_HTML_TAGS("<p>1<br/>2<br/>3</p>")', '123'),
      example('STRIP_HTML_TAGS("<p>1<br/>2<br/>3</p>", true)', '1\n2\n3'),
    ],
  }),
  textEntry({
    name: 'SUBSTRING',
    title: 'Takes a slice of a text',
    description: 'Returns the slice of the text from "Start" (included) to "Stop" (excluded). Negative positions count back from the end; a left-out stop means the end of the text.',
    parameters: [
      param('Text', 'The text to take the slice from.', { ...STRING_SCHEMA, inversible: true }),
      param('Start', 'The position of the first character of the slice.', NUMBER_SCHEMA),
      param('Stop', 'The position after the last character of the slice.', { ...NUMBER_SCHEMA, default: null }),
    ],
    maxInversions: 1,
    result: STRING_SCHEMA,
    execute: ([text, start, stop]) => {
      if (typeof text !== 'string' || !isNumber(start)) return null;
      // A null stop needs its own branch: `slice` would read null as 0 and return an empty text.
      if (stop === null || stop === undefined) return text.slice(start);
      if (!isNumber(stop)) return null;
      // `slice` counts negative positions from the end and gives an empty text when the start is
      // not before the stop. "abcdefg" from 0 to -1 is "abcdef".
      return text.slice(start, stop);
    },
    examples: [
      example('SUBSTRING("abcdefg", 0, -1)', 'abcdef'),
      example('SUBSTRING("abcdefg", 4)', 'efg'),
      example('SUBSTRING("abc", 1, 1)', ''),
    ],
  }),
  textEntry({
    name: 'TRIM_WHITESPACE',
    title: 'Removes leading and trailing whitespace',
    description: 'Returns the text without the white space at its start and end. A number gives its text form.',
    parameters: [TEXT_PARAM],
    result: STRING_SCHEMA,
    execute: ([text]) => {
      if (typeof text === 'string') return trimWhiteSpace(text);
      // Only numbers are converted; `true`, lists and records give null.
      if (isNumber(text)) return textForm(text);
      return null;
    },
    examples: [example('TRIM_WHITESPACE("  hello  ")', 'hello'), example('TRIM_WHITESPACE(12.5)', '12.5')],
  }),
  textEntry({
    name: 'TRUNCATE',
    title: 'Truncate the text',
    description: 'Returns the text cut to at most "Max length" characters, ending in the ellipsis when it was cut. Whole words are kept where they fit.',
    parameters: [
      TEXT_PARAM,
      param('Max length', 'The largest length of the result.', NUMBER_SCHEMA),
      param('Ellipsis', 'The text that marks the cut; "…" when left out.', { ...STRING_SCHEMA, default: '\u2026' }),
    ],
    result: STRING_SCHEMA,
    execute: truncateText,
    examples: [example('TRUNCATE("one two three", 9)', 'one two\u2026'), example('TRUNCATE("abc", 3)', 'abc')],
  }),
  textEntry({
    name: 'UPPERCASE',
    title: 'Convert letters to upper case',
    description: 'Returns the text with every letter in upper case, the same on every device whatever its language ("ß" becomes "SS").',
    parameters: [TEXT_PARAM],
    result: STRING_SCHEMA,
    // The result may be longer than the input, as "ß" turns into "SS", so a length measured before
    // the change may no longer hold.
    execute: (args) => caseChange('UPPERCASE', args, (text) => text.toUpperCase()),
    examples: [example('UPPERCASE("Hello World")', 'HELLO WORLD')],
  }),
];
