/**
 * Encodings of values as text: Base64 of UTF-8 text, JSON in and out.
 */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { BOOLEAN_SCHEMA, entriesOf, example, NUMBER_SCHEMA, param, STRING_SCHEMA } from '../entryKit';
import { base64OfBytes, isFiniteNumber } from '../../utils';
import { jsonText } from './jsonText';

const utilityEntry = entriesOf('Utility');

function encodeBase64(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

function encodeJson([value, spacesArg]: FormulaValue[]): FormulaValue {
  // Only absent, null, false, 0 and NaN stand for no indentation; a text, the empty one included, is no number of spaces.
  const spaces = spacesArg === undefined || spacesArg === null || spacesArg === false || Number.isNaN(spacesArg) ? 0 : spacesArg;
  if (!isFiniteNumber(spaces) || spaces < 0) return null;
  if (value === undefined) return undefined;
  // Numbers in their shortest text form, NaN and infinities as null, absent list items as null and
  // absent members left out: JSON.stringify's text, written without recursion so any depth answers.
  const text = jsonText(value, spaces);
  return text === undefined ? null : text;
}

export const ENCODING_FUNCTIONS: FormulaFunction[] = [
  utilityEntry({
    name: 'ENCODE_BASE64',
    title: 'Convert text to Base64',
    description: 'Returns the Base64 text (standard alphabet with "=" padding) of the UTF-8 bytes of the text.',
    parameters: [param('Value', 'The text to encode.', STRING_SCHEMA)],
    result: STRING_SCHEMA,
    execute: ([value]) => (typeof value === 'string' ? encodeBase64(value) : null),
    examples: [example('ENCODE_BASE64("foobar")', 'Zm9vYmFy'), example('ENCODE_BASE64("äää")', 'w6TDpMOk')],
  }),
  utilityEntry({
    name: 'DECODE_JSON',
    title: 'Decode a JSON-encoded string',
    description: 'Returns the value that the JSON text represents, or null when the text is not valid JSON.',
    parameters: [param('JSON text', 'The JSON text to read.', STRING_SCHEMA)],
    result: { type: 'json' },
    execute: ([text]) => {
      if (typeof text !== 'string') return null;
      try {
        return JSON.parse(text) as FormulaValue;
      } catch {
        return null;
      }
    },
    examples: [example('DECODE_JSON("[1, 2, null, \\"123\\", true]")', [1, 2, null, '123', true]), example('DECODE_JSON("{")', null)],
  }),
  utilityEntry({
    name: 'ENCODE_JSON',
    title: 'Convert JSON input to text',
    description: 'Returns the value written as JSON text: compact, or indented by "Spaces" (at most 10) with each item and member on a line of its own.',
    parameters: [
      param('Value', 'The value to write.', {
        anyOf: [STRING_SCHEMA, NUMBER_SCHEMA, BOOLEAN_SCHEMA, { type: 'object' }, { type: 'array' }],
      }),
      param('Spaces', 'The indentation per level; compact when 0.', { ...NUMBER_SCHEMA, default: 0 }),
    ],
    result: STRING_SCHEMA,
    execute: encodeJson,
    examples: [example('ENCODE_JSON([1, 2, null, "123", true])', '[1,2,null,"123",true]'), example('ENCODE_JSON({a: 1}, 2)', '{\n  "a": 1\n}')],
  }),
];
