// The store's connect operation with the runtime's defaults: maps nothing unless told, and always binds
// through `ContextRuntime`.
import { connect } from 'react-redux';
import type { StoreState } from '../types';
import { ContextRuntime } from './contextRuntime';

export type StateMapping<Own = any, Mapped = object> = (state: StoreState, ownProps: Own) => Mapped;
type DispatchMapping = Parameters<typeof connect>[1];
type PropsMerge = Parameters<typeof connect>[2];
type ConnectOptions = NonNullable<Parameters<typeof connect>[3]>;

/**
 * Each call returns a new object, but connect compares mapped properties shallowly, so two empty
 * records count as equal and cause no redraw.
 */
const mapNothing = (): object => ({});

export function connectV8(
  mapStateToProps?: StateMapping | null,
  mapDispatchToProps?: DispatchMapping | null,
  mergeProps?: PropsMerge | null,
  options: ConnectOptions = {},
) {
  // Null turns into undefined so that connect's own defaults apply. `context` comes after the
  // spread, so one passed in `options` is overridden.
  return connect(
    (mapStateToProps ?? mapNothing) as never,
    (mapDispatchToProps ?? undefined) as never,
    (mergeProps ?? undefined) as never,
    { ...options, context: ContextRuntime } as ConnectOptions,
  );
}
