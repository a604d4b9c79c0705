// The scope of one element of a repeated list: what the repeater and the virtualised list hand the tree
// builder for each element they draw. Both build it here, so a repeated item reads and writes back the
// same way whichever of them draws it.
import { getComponentRecord, type AppDefinition, type ComponentRecord, type TreeNode } from '../../definition';
import { getRepeatInfo, TOVIN, type ContextInfo, type RepeatInfo, type RepeatPathRecord } from '../../state';
import { setOwn } from '../../utils';
import type { RepeatData } from '../types';

/** The installed record of the node a list repeats, which names its alias, write-back name and key field. */
export function repeatedRecordOf(blueprint: TreeNode): ComponentRecord | undefined {
  return getComponentRecord(TOVIN as AppDefinition | undefined, blueprint.id);
}

/** What a list's own props say about where it came from and what encloses it. */
interface RepeatSource {
  contextInfo: ContextInfo;
  repeatData?: RepeatData;
  repeatInfo?: RepeatInfo;
  repeatDataContextIds?: RepeatPathRecord;
  dataReferenceContextId?: string | null;
  dataReferenceSourceProp?: string | null;
}

/** Where the two lists differ: the names their records give, each with its own fallbacks applied. */
interface RepeatNames {
  /** The name the item goes under in the repeat data. */
  alias: string;
  /** The name of the item's write-back path; without one the element records none. */
  writeBackAlias?: string;
  /** Recorded on the write-back path, so nested repeats find the enclosing item. */
  parentAlias?: string;
}

interface RepeatScope {
  repeatData: RepeatData;
  repeatInfo: RepeatInfo;
  paths: RepeatPathRecord;
  contextInfo: ContextInfo;
}

interface RepeatedElement {
  /** The item as the element reads it. */
  value: unknown;
  position: number;
  /** The element key, unique within the list. */
  key: string | number;
  count: number;
}

export function repeatedElementScope(source: RepeatSource, names: RepeatNames, element: RepeatedElement): RepeatScope {
  const { value, position, key, count } = element;
  const paths: RepeatPathRecord = source.repeatDataContextIds
    ? { ...source.repeatDataContextIds }
    : { _root: source.dataReferenceContextId ?? null, _rootSourceProp: source.dataReferenceSourceProp ?? null };
  if (source.dataReferenceContextId && names.writeBackAlias) {
    // The name comes from the definition: "__proto__" must stay an ordinary member of the path record.
    setOwn(paths, names.writeBackAlias, {
      dataReferenceContextId: source.dataReferenceContextId,
      dataReferenceSourceProp: source.dataReferenceSourceProp ?? undefined,
      ...(names.parentAlias !== undefined ? { parentAliasKey: names.parentAlias } : {}),
      index: position,
    });
  }
  const info = source.contextInfo;
  return {
    repeatData: { ...(source.repeatData ?? {}), [names.alias]: value },
    repeatInfo: getRepeatInfo(position, count, source.repeatInfo, names.alias),
    paths,
    contextInfo: {
      ...info,
      ownerContextId: info.contextId,
      index: key,
      indexKey: key,
      indexPosition: position,
      dataReferenceContextId: source.dataReferenceContextId ?? null,
      dataReferenceSourceProp: source.dataReferenceSourceProp ?? undefined,
      dataReferenceContextIds: paths,
    },
  };
}
