// What every shared overlay has in common: it reads its own "shared-ui:<type>" entry of the store, and
// writes that entry (whole) through the store's update action. Text shown from an entry may be any value.
import type { ComponentType } from 'react';
import { connectV8, SHARED_UI, updateSharedUIState, type RuntimeDispatch, type StoreState } from '../../state';

export type SharedEntry = Record<string, any>;

export interface EntryProps {
  entry: SharedEntry | undefined;
  dispatch: RuntimeDispatch;
}

/** Connects an overlay to its entry only, so it redraws when that entry changes and at no other write. */
export function connectEntry(componentType: string): (view: ComponentType<EntryProps>) => ComponentType {
  const key = entryKey(componentType);
  const connector = connectV8((state: StoreState) => ({ entry: state[key] as SharedEntry | undefined }));
  // The overlays take no properties from their parent: the entry and the store's dispatch are all they get.
  return (view) => connector(view as never) as unknown as ComponentType;
}

/** The store key of an overlay type's entry. */
export function entryKey(componentType: string): string {
  return `${SHARED_UI}:${componentType}`;
}

// Every write puts a new record in an overlay's entry, so the moment a record is first seen there marks
// when its overlay was asked to open. The overlays' shaded layers must stack in that order: the order in
// which they happen to be mounted differs whenever two entries are written before one redraw, or when an
// open overlay's entry is replaced by a newer request while another overlay is open above it.
const OPENINGS = new Map<string, { entry: unknown; rank: number }>();
let lastOpening = 0;

/** The rank of an overlay type's current entry among all entries seen so far (0 for none); later writes rank higher. */
export function openingOrder(componentType: string, entry: unknown): number {
  const seen = OPENINGS.get(componentType);
  if (seen && seen.entry === entry) return seen.rank;
  // The absence is recorded too: a record written again after its overlay closed opens it anew.
  const rank = entry === undefined || entry === null ? 0 : ++lastOpening;
  OPENINGS.set(componentType, { entry, rank });
  return rank;
}

export function writeEntry(dispatch: RuntimeDispatch, componentType: string, opts: SharedEntry): void {
  dispatch(updateSharedUIState(componentType, opts));
}

/** Texts as they are; nothing as the empty text; numbers and truth values as written; the rest as JSON. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Calls an entry's callback when it is one; entries come from flows and plugins, so anything may be there. */
export function callBack(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') callback(...args);
}
