// What each reader of a bind map reads from the store, so that a store write recomputes only the instances
// that read a key it changed. Every other instance compares its own few keys and stops there: on a page of
// thousands of instances, recomputing every one of them on each write cost a whole frame per keystroke.
import type { InstanceProps, Reader } from '../types';

/** The store keys one instance's computation reads; `everything` when some read cannot be named by key. */
export interface ReadSet {
  keys: Set<string>;
  everything: boolean;
}

/** Adds to `reads` what the reader reads for this instance. */
export type DescribeReads = (props: InstanceProps, reads: ReadSet) => void;

const DESCRIPTIONS = new WeakMap<Reader, DescribeReads>();

/** Records what `reader` reads; hands the reader back. */
export function describedAs(reader: Reader, describe: DescribeReads): Reader {
  DESCRIPTIONS.set(reader, describe);
  return reader;
}

/** Records that `reader` reads exactly these store keys. */
export function readingKeys(reader: Reader, ...keys: string[]): Reader {
  return describedAs(reader, (_props, reads) => {
    for (const key of keys) reads.keys.add(key);
  });
}

/**
 * Adds what the reader reads. A reader nobody described (one a test or another unit put into the get map)
 * might read anything, so the instance then recomputes on every write, as every instance used to.
 */
export function addReads(reader: Reader | undefined, props: InstanceProps, reads: ReadSet): void {
  if (!reader) return;
  const describe = DESCRIPTIONS.get(reader);
  if (describe) describe(props, reads);
  else reads.everything = true;
}
