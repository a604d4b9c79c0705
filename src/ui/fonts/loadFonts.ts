// Registering the fonts an installed definition lists: font-face rules on the web, downloads registered
// through the runtime API's `dynamicFonts` elsewhere.
import { Platform } from 'react-native';
import { brevix, logger, TOVIN } from '../../state';
import { getFontFaceHost } from './fontFaceHost';
import { fontKeyOf, LOADED_FONTS_MAP } from './fontNames';
import { base64OfBytes } from '../../utils';

export interface FontRecord {
  fontFamily: string;
  weight?: string | number;
  extension?: string;
  source?: string;
}

/**
 * A text as one CSS string token. Family names and URLs come from the definition: unescaped, a quote or a
 * line break in one would end the string and let the rest write CSS of its own.
 */
export function cssString(text: string): string {
  let out = "'";
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (ch === "'" || ch === '\\') out += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f || ch === '<' || ch === '>') out += `\\${code.toString(16)} `;
    else out += ch;
  }
  return `${out}'`;
}

function webFontName(fontFamily: string, weight: unknown): string {
  const read = typeof weight === 'number' ? weight : weight !== undefined && weight !== null && weight !== '' && !Number.isNaN(Number(weight)) ? Number(weight) : undefined;
  if (read === 700) return `${fontFamily}_bold`;
  if (read === 400 || read === undefined) return fontFamily;
  return `${fontFamily}_${read}`;
}

/** Adds the font-face rule of a definition font on the web; once per name. */
export function registerWebFont({ fontFamily, weight, source }: FontRecord): void {
  if (!fontFamily || !source) return;
  const name = webFontName(fontFamily, weight);
  const id = `${name}_FontFace`;
  const host = getFontFaceHost();
  if (host.has(id)) return;
  host.addRule(id, `@font-face { src: url(${cssString(source)}); font-family: ${cssString(name)};}`);
}

function extensionOf(source: string): string {
  const at = source.lastIndexOf('.');
  return at < 0 ? '' : source.slice(at + 1);
}


async function downloadAndRegister(record: FontRecord, source: string): Promise<void> {
  const key = fontKeyOf(record.fontFamily, record.weight);
  const loadFont = (brevix as { api?: { dynamicFonts?: { loadFont?: (...args: unknown[]) => Promise<string> } } } | undefined)?.api
    ?.dynamicFonts?.loadFont;
  if (typeof loadFont !== 'function') return;
  const response = await fetch(source, { method: 'GET' });
  // An error status carries an error page, not a font: registering it would also mark the font as loaded
  // and stop later installs from trying again.
  if (!response.ok) throw new Error(`Font download answered ${response.status}`);
  const data = base64OfBytes(new Uint8Array(await response.arrayBuffer()));
  const name = await loadFont(key, data, extensionOf(source));
  LOADED_FONTS_MAP[key] = name;
}

async function loadOne(record: FontRecord): Promise<void> {
  const source = record.source;
  if (Platform.OS === 'web') {
    if (source) registerWebFont(record);
    return;
  }
  if (!source || LOADED_FONTS_MAP[fontKeyOf(record.fontFamily, record.weight)] !== undefined) return;
  try {
    await downloadAndRegister(record, source);
  } catch (error) {
    // A font that cannot be had leaves its text on the fallback name; the install goes on.
    logger.devLog('Font not registered:', record.fontFamily, error);
  }
}

/** Resolves, never rejects, once every font record of the installed definition has been processed. */
export async function loadDynamicFonts(): Promise<void> {
  const fonts = (TOVIN as { fonts?: unknown } | undefined)?.fonts;
  if (!Array.isArray(fonts) || fonts.length === 0) return;
  await Promise.all(
    (fonts as FontRecord[]).map((record) =>
      loadOne(record).catch((error) => logger.devLog('Font not registered:', record?.fontFamily, error)),
    ),
  );
}
