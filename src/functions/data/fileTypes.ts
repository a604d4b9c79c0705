/**
 * File types: MIME types by extension or file name, image types, default extensions.
 */
import mime from 'mime/lite';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { BOOLEAN_SCHEMA, entriesOf, example, param, STRING_SCHEMA } from '../entryKit';

/**
 * Fixes the category once, so the records below leave it out of their fields.
 */
const utilityEntry = entriesOf('Utility');

/**
 * Entries are compared as exact strings. The icon type is spelled "image/x-icon" here and in both
 * tables below, so "favicon.ico" counts as an image; change the spelling in one place and that
 * match breaks.
 */
export const IMAGE_MIME_TYPES: readonly string[] = [
  'image/apng',
  'image/bmp',
  'image/gif',
  'image/x-icon',
  'image/jpeg',
  'image/png',
  'image/svg+xml',
  'image/tiff',
  'image/webp',
];

// Rows that stored definitions rely on, pinned so that a change in the MIME database cannot
// move them (older databases gave "application/mp4" for mp4, and "markdown" first for text/markdown).
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  json: 'application/json',
  txt: 'text/plain',
  md: 'text/markdown',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  apng: 'image/apng',
  mp4: 'video/mp4',
  ico: 'image/x-icon',
};
/**
 * Not the mirror image of the table above: image/jpeg, image/svg+xml and image/apng have no row
 * and are answered by the MIME library, while application/octet-stream has a row here alone.
 */
const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'text/plain': 'txt',
  'text/markdown': 'md',
  'image/png': 'png',
  'video/mp4': 'mp4',
  'application/octet-stream': 'bin',
  'image/x-icon': 'ico',
};

/** What follows the last "." of the last "/"-separated segment; a bare word is an extension itself. */
function extensionOf(text: string): string | null {
  // "json" comes back whole. So does a file name with neither dot nor slash, such as "README",
  // which is then looked up as if it were an extension.
  if (!text.includes('/') && !text.includes('.')) return text;
  // Cutting to the last segment first keeps a dot in a folder name from counting: "/v1.2/readme"
  // leaves "readme", which has no dot and gives null.
  const segment = text.slice(text.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot === -1) return null;
  const extension = segment.slice(dot + 1);
  // A trailing dot, as in "photo.", leaves nothing to look up. For ".json" the dot is at 0 and the
  // rest is "json".
  return extension === '' ? null : extension;
}

/**
 * Looks in the pinned rows before the MIME library, in lower case: "PHOTO.JPG" gives "JPG", then
 * "jpg", then "image/jpeg".
 */
function mimeTypeOf(text: string): string | null {
  const extension = extensionOf(text);
  if (extension === null) return null;
  const lower = extension.toLowerCase();
  // The own-property test matters because the text comes from a formula: a plain lookup of
  // "constructor" would find a member inherited from Object.prototype.
  return Object.hasOwn(TYPE_BY_EXTENSION, lower) ? TYPE_BY_EXTENSION[lower]! : mime.getType(lower);
}

function defaultExtension(type: string): string | null {
  // Parameters and case are dropped before the lookup: "Text/Plain; charset=utf-8" becomes
  // "text/plain" and gives "txt". Splitting yields at least one piece, so the assertion holds.
  const bare = type.split(';')[0]!.trim().toLowerCase();
  const extension = Object.hasOwn(EXTENSION_BY_TYPE, bare) ? EXTENSION_BY_TYPE[bare]! : mime.getExtension(bare);
  if (extension === null) return null;
  // The pinned row already answers text/markdown with "md", so this changes a library answer for
  // some other type.
  return extension === 'markdown' ? 'md' : extension;
}

const isNonEmptyText = (value: FormulaValue): value is string => typeof value === 'string' && value !== '';

export const FILE_TYPE_FUNCTIONS: FormulaFunction[] = [
  utilityEntry({
    name: 'MIME_TYPE',
    title: 'MIME type',
    description: 'Returns the MIME type for a file extension or a file name ("json", ".json", "/images/photo.png"), or null when it is not known.',
    parameters: [param('File extension', 'The extension or file name.', STRING_SCHEMA)],
    result: STRING_SCHEMA,
    execute: ([text]) => (isNonEmptyText(text) ? mimeTypeOf(text) : null),
    examples: [example('MIME_TYPE("json")', 'application/json'), example('MIME_TYPE("/cachedImages/test.png")', 'image/png')],
  }),
  utilityEntry({
    name: 'MIME_TYPE_IS_IMAGE',
    title: 'Check if MIME type is an image type',
    description: 'Returns true when the MIME type is one of the web image types: "image/apng", "image/bmp", "image/gif", "image/x-icon", "image/jpeg", "image/png", "image/svg+xml", "image/tiff", "image/webp".',
    parameters: [param('MIME type', 'The MIME type to check.', STRING_SCHEMA)],
    result: BOOLEAN_SCHEMA,
    // The type is compared as given, without the trimming and lower-casing that defaultExtension
    // does.
    execute: ([type]) => isNonEmptyText(type) && IMAGE_MIME_TYPES.includes(type),
    examples: [example('MIME_TYPE_IS_IMAGE("image/png")', true), example('MIME_TYPE_IS_IMAGE("video/mp4")', false)],
  }),
  utilityEntry({
    name: 'FILENAME_IS_IMAGE',
    title: 'Filename is image',
    description: 'Returns true when the file name or extension names a web image type, such as "photo.jpg" or "svg".',
    parameters: [param('File extension', 'The extension or file name.', STRING_SCHEMA)],
    result: BOOLEAN_SCHEMA,
    // "photo.jpg" goes through "jpg" to "image/jpeg", which is listed. An unknown extension gives
    // false here, where MIME_TYPE gives null.
    execute: ([text]) => {
      if (!isNonEmptyText(text)) return false;
      const type = mimeTypeOf(text);
      return type !== null && IMAGE_MIME_TYPES.includes(type);
    },
    examples: [example('FILENAME_IS_IMAGE("test.jpg")', true), example('FILENAME_IS_IMAGE("video.mp4")', false)],
  }),
  utilityEntry({
    name: 'DEFAULT_FILE_EXTENSION',
    title: 'Default file extension',
    description: 'Returns the usual file extension of the MIME type, or null when the type is not known.',
    parameters: [param('MIME-type', 'The MIME type.', STRING_SCHEMA)],
    result: STRING_SCHEMA,
    execute: ([type]) => (isNonEmptyText(type) ? defaultExtension(type) : null),
    examples: [example('DEFAULT_FILE_EXTENSION("application/json")', 'json'), example('DEFAULT_FILE_EXTENSION("text/markdown")', 'md')],
  }),
];
