// What every shared overlay has in common: it reads its own "shared-ui:<type>" entry of the store, and
// writes that entry (whole) through the store's update action. Text shown from an entry may be any value.
import type { ComponentType } from 'react';
import { connectV8, SHARED_UI, updateSharedUIState, type RuntimeDispatch, type StoreState } from '../../shell';

export type SharedEntry = Record<string, any>;

export interface EntryProps {
  entry: SharedEntry | undefined;
  dispatch: RuntimeDispatch;
}

/** Connects an overlay to its entry only, so it redraws when that entry changes and at no other write. */
export function connectEntry(componentType: string): (view: ComponentType<EntryProps>) => ComponentType {
  const key = `${SHARED_UI}:${componentType}`;
  const connector = connectV8((state: StoreState) => ({ entry: state[key] as SharedEntry | undefined }));
  // The overlays take no properties from their parent: the entry and the store's dispatch are all they get.
  return (view) => connector(view as never) as unknown as ComponentType;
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
