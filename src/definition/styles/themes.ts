// The theme values and font list of a builder definition, as the parser stores them: theme values known at
// parse time as constants, the others as stored expressions over the theme.
import { parseExpression, type StoredExpression } from '../../formula';
import { isRecord, setOwn } from '../../utils';
import { styleValuePayload, resolveBindingConstantValue, styleValueFormulaText, unwrapThemeValue, type BuilderStyleSource, type StyleValueBinding } from './conditional';

interface BuilderFontEntry {
  font_family?: string;
  weight?: string | number;
  extension?: string;
  sources?: Array<{ url?: string }>;
}

/** What the definition parser accumulates; only the members these operations fill. */
export interface StyleParseState {
  _themes: Record<string, unknown>;
  _fonts: Array<{ fontFamily?: string; weight?: string | number; extension?: string; source: string }>;
  [member: string]: unknown;
}

/** A stored expression that yields the theme value when run with the theme root. */
function themeValueExpression(value: unknown): StoredExpression | undefined {
  try {
    if (isRecord(value) && value.source === 'expression' && isRecord(styleValuePayload(value as StyleValueBinding))) {
      return styleValuePayload(value as StyleValueBinding) as StoredExpression;
    }
    return parseExpression(styleValueFormulaText(value)).export();
  } catch {
    return undefined;
  }
}

export function parseThemes(parseState: StyleParseState, definition: BuilderStyleSource): void {
  const merged = { ...(definition.theme_meta?.theme ?? {}), ...(definition.theme ?? {}) };
  for (const [name, entry] of Object.entries(merged)) {
    const unwrapped = unwrapThemeValue(entry);
    try {
      const resolved = resolveBindingConstantValue(unwrapped, definition);
      if (!isRecord(resolved)) {
        setOwn(parseState._themes, name, resolved);
        continue;
      }
    } catch {
      // Left to the stored expression below.
    }
    const expression = themeValueExpression(unwrapped);
    if (expression) setOwn(parseState._themes, name, expression);
  }
}

export function parseFonts(parseState: StyleParseState, definition: BuilderStyleSource & { fonts?: Record<string, BuilderFontEntry> | BuilderFontEntry[] | null }): void {
  const fonts = definition.fonts;
  const entries = Array.isArray(fonts) ? fonts : Object.values(fonts ?? {});
  for (const entry of entries) {
    const url = entry?.sources?.[0]?.url;
    if (!url) continue;
    parseState._fonts.push({ fontFamily: entry.font_family, weight: entry.weight, extension: entry.extension, source: url });
  }
}
