// Registers the component layer with the shell's seams: the install's class attachment and navigation
// parse, style grouping of written styles, font loading, and the page screens' element trees and tab icons.
import { createElement } from 'react';
import { hasOwn, isRecord } from '../utils';
import { registerComponentTree, registerInstallNeighbours, type RuntimeDispatch } from '../state';
import { registerShellNeighbours } from './shellConnection';
import { loadDynamicFonts } from './fonts';
import { FontIcon, registerCustomIconSets } from './icons';
import { buildStyleSheet, transformValues } from './styles';
import { parseComponentInstance, parseTovin } from './tree';
import { loadOverlays, registerOverlays } from './overlays';

export { loadOverlays };

let catalogLoad: Promise<string[]> | undefined;

/**
 * The formula catalog's families are most of the formula code and no page draws before the install, so they
 * come in a chunk of their own that start-up awaits. Answers the listed names that still lack an entry.
 */
export function loadFormulaCatalog(): Promise<string[]> {
  catalogLoad ??= import('../functions/catalog').then(({ registerCatalog }) => registerCatalog());
  return catalogLoad;
}

const MAX_SCAN_DEPTH = 40;

/** A call in a compiled script: a catalog name before "(" (member reads compile to LOOKUP calls too). */
const SCRIPT_CALL = /\b[A-Z][A-Z0-9_]*(?:\.inv)?\(/;

/** Whether a stored formula, or any formula inside a record (theme values, styles), may call a function. */
function mayCallFunctions(value: unknown, depth: number): boolean {
  if (depth > MAX_SCAN_DEPTH || typeof value !== 'object' || value === null) return false;
  // Plain loops: the install walks every component record with this, thousands on a large page.
  if (Array.isArray(value)) {
    for (const item of value) if (typeof item === 'object' && item !== null && mayCallFunctions(item, depth + 1)) return true;
    return false;
  }
  const record = value as Record<string, unknown>;
  if (Array.isArray(record.functions) && record.functions.length > 0) return true;
  if (typeof record.script === 'string') return SCRIPT_CALL.test(record.script);
  // A formula given only as text is read at run time and may call any function.
  if (typeof record.formula === 'string') return true;
  for (const key in record) {
    if (!hasOwn(record, key)) continue;
    const member = record[key];
    if (typeof member === 'object' && member !== null && mayCallFunctions(member, depth + 1)) return true;
  }
  return false;
}

/**
 * Whether drawing the definition's pages may run a formula function: its stored expressions, and the
 * formulas its theme and component records hold. A definition whose formulas call none draws before the
 * catalog has loaded.
 */
export function callsFormulaFunctions(definition: unknown): boolean {
  if (!isRecord(definition)) return false;
  return [definition.expressions, definition.theme, definition.components].some((part) => mayCallFunctions(part, 0));
}

/**
 * Start-up calls this once, before the root mounts, after installing the plugins (their primitives draw
 * every button and text; they sit above this layer, so it cannot install them itself). Runs when the
 * component layer's surface has loaded, so every class below is defined. The custom icon sets come first;
 * the formula catalog is registered here too, since pages are the first to run formulas (registering is
 * idempotent). Resolves once the catalog is in. With `deferCatalog` the catalog is left to the caller, who
 * loads it with `loadFormulaCatalog` when formulas first need it, and this resolves at once.
 */
export function registerComponentLayer({ deferCatalog = false } = {}): Promise<string[]> {
  registerCustomIconSets();
  const catalog = deferCatalog ? Promise.resolve([]) : loadFormulaCatalog();
  registerComponentTree({ parseTovin: parseTovin as never, transformValues: transformValues as never });
  registerInstallNeighbours({ loadDynamicFonts, buildStyleSheet });
  registerOverlays();
  registerShellNeighbours({
    parseComponentInstance: (node, contextInfo, dispatch: RuntimeDispatch, isRoot) =>
      parseComponentInstance(node, contextInfo, dispatch, false, false, undefined, undefined, undefined, undefined, undefined, isRoot),
    TabIcon: ({ family, name, size, color }) => createElement(FontIcon, { iconFont: family, iconName: name, size, iconColor: color }),
  });
  return catalog;
}

