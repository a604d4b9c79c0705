// The deep merge of the parser's records: navigation flavours and a node's style groups over its base.
import deepmerge from 'deepmerge';
import { isRecord } from '../../utils';
import type { BuilderRecord } from './types';

const OPTIONS = { isMergeableObject: (value: object) => isRecord(value) || Array.isArray(value) };

/**
 * Records merge member by member, a later value winning unless both are records; two lists are joined, the
 * earlier list's items first; the result shares no record or list with its inputs.
 */
export function deepMerge(...records: BuilderRecord[]): BuilderRecord {
  return deepmerge.all<BuilderRecord>([{}, ...records], OPTIONS);
}
