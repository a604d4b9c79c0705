// The style sheet that reads theme variables: sheets name a variable as "$<name>" wherever a value goes,
// and every build resolves all sheets made so far against the given theme. Start-up builds with the
// default theme and the host builds again once a definition's theme is in, so a sheet made at module load
// shows the app's colours without being made again.
import { hasOwn, isRecord } from '../../utils';
import { logger } from '../../state';

type StyleRecord = Record<string, unknown>;
export type ThemedSheet<T extends Record<string, StyleRecord>> = { [K in keyof T]: StyleRecord };

interface Entry {
  source: Record<string, StyleRecord>;
  resolved: Record<string, StyleRecord>;
}

const sheets: Entry[] = [];
let theme: Record<string, unknown> = Object.create(null);

function isThemeReference(value: unknown): value is string {
  return typeof value === 'string' && value.length > 1 && value.startsWith('$');
}

/** A theme value usable as a style value: stored formulas and records are not. */
function themeValue(name: string): unknown {
  const value = hasOwn(theme, name) ? theme[name] : undefined;
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

function resolveValue(value: unknown, path: string): unknown {
  if (isThemeReference(value)) {
    const found = themeValue(value);
    // An unresolved reference would reach the toolkit as an invalid colour or size; it is left out instead.
    if (found === undefined) logger.devLog(`style sheet: no theme value for ${value} at ${path}`);
    return found;
  }
  if (Array.isArray(value)) return value.map((item, index) => resolveValue(item, `${path}.${index}`));
  if (isRecord(value)) return resolveStyle(value, path);
  return value;
}

function resolveStyle(style: StyleRecord, path: string): StyleRecord {
  const out: StyleRecord = {};
  for (const [key, value] of Object.entries(style)) {
    const resolved = resolveValue(value, `${path}.${key}`);
    if (resolved !== undefined) out[key] = resolved;
  }
  return out;
}

function refresh(entry: Entry): void {
  for (const name of Object.keys(entry.source)) entry.resolved[name] = resolveStyle(entry.source[name], name);
}

/** A sheet whose "$<name>" values follow the last built theme; the returned record is updated in place. */
export function createThemedStyleSheet<T extends Record<string, StyleRecord>>(source: T): ThemedSheet<T> {
  const entry: Entry = { source, resolved: {} };
  refresh(entry);
  sheets.push(entry);
  return entry.resolved as ThemedSheet<T>;
}

/** Resolves every sheet against the theme's variables (the record is copied, not kept). */
export function buildStyleSheet(next: Record<string, unknown>): void {
  theme = Object.assign(Object.create(null), next);
  for (const entry of sheets) refresh(entry);
}
