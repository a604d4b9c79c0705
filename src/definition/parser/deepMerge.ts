// The deep merge of the parser's records: navigation flavours and a node's style groups over its base.
import { isRecord, setOwn } from '../../utils';
import type { BuilderRecord } from './types';

/** A deep copy of a parsed JSON value: the small records copied per component, without serialising them. */
export function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (!isRecord(value)) return value;
  const copy: BuilderRecord = {};
  for (const key of Object.keys(value)) setOwn(copy, key, copyOf(value[key]));
  return copy;
}

function mergeTwo(earlier: unknown, later: unknown): unknown {
  if (isRecord(earlier) && isRecord(later)) {
    const result = copyOf(earlier) as BuilderRecord;
    for (const key of Object.keys(later)) setOwn(result, key, Object.prototype.hasOwnProperty.call(result, key) ? mergeTwo(result[key], later[key]) : copyOf(later[key]));
    return result;
  }
  if (Array.isArray(earlier) && Array.isArray(later)) return [...earlier.map(copyOf), ...later.map(copyOf)];
  return copyOf(later);
}

/**
 * Records merge member by member, a later value winning unless both are records; two lists are joined, the
 * earlier list's items first; the result shares no record or list with its inputs. Written here rather than
 * taken from the general merge library: it runs for every component of a parse, and the library's generic
 * cloning made parse time of large definitions grow by a tenth. Inputs are bounded in depth by the entry check.
 */
export function deepMerge(...records: BuilderRecord[]): BuilderRecord {
  return records.reduce<BuilderRecord>((result, record) => mergeTwo(result, record) as BuilderRecord, {});
}
