// Context ids of component instances and the store keys their bindings read.
import type { ComponentRecord, PropertyBinding } from '../../definition';
import type { ContextInfo } from '../../state';

export const UNKNOWN_BINDING_TYPE = 'UNKNOWN_BINDING_TYPE';

/** Kinds whose source lives under the page context, keyed by the source id alone. */
export const PAGE_SCOPED_KINDS: ReadonlySet<string> = new Set([
  'private-variable',
  'private-data-variable',
  'data-interface',
  'internal-property',
  'output-value',
  'root',
]);

/**
 * The instance's ContextInfo, and every binding of the list completed in place with its `sourceContextId`
 * (the list is the instance's private copy). The owner stays that of the parent: only repeaters give
 * their elements a new owner.
 */
export function decorateWithContextIds(
  parent: ContextInfo,
  bindings: PropertyBinding[] | undefined,
  record: Pick<ComponentRecord, 'id' | 'isComposite'>,
  repeatKeys?: Array<string | number> | null,
): ContextInfo {
  let contextId = `${parent.ownerContextId}:${record.id}`;
  if (repeatKeys) contextId += `:${repeatKeys.join(':')}`;
  // Copied member by member, not spread: in V8 a spread followed by more members gives every copy a hidden
  // class of its own, and with hundreds of instances every later read of a ContextInfo member (each
  // property computation makes several) misses the property caches and takes the slow path.
  const info: ContextInfo = Object.assign({}, parent, { contextId, blueprintId: record.id });
  if (record.isComposite) info.rootContextId = contextId;
  const pageContextId = parent.pageContextId;

  for (const binding of bindings ?? []) {
    let alias = false;
    let copyInverse = false;
    switch (binding.type) {
      case 'app-variable':
        binding.sourceContextId = `app-variable:${binding.sourceId}`;
        alias = true;
        break;
      case 'system-variable':
      case 'sensor-variable':
        binding.sourceContextId = `${binding.type}:${binding.sourceId}`;
        // Read and written like an app variable; only the key's kind differs.
        binding.type = 'app-variable';
        break;
      case 'page-variable':
        binding.sourceContextId = `${pageContextId}:page-variable:${binding.sourceId}`;
        alias = true;
        break;
      case 'data':
        binding.sourceContextId = `${pageContextId}:data-reference:${binding.sourceId}`;
        alias = true;
        break;
      case 'parameter':
        binding.sourceContextId = `${pageContextId}:parameter:${binding.sourceId}`;
        break;
      case 'component':
        binding.sourceContextId = `${pageContextId}:${binding.sourceId}`;
        break;
      case 'group':
        binding.sourceContextId = `${pageContextId}:${binding.sourceId}`;
        binding.pageContextId = pageContextId;
        alias = true;
        break;
      case 'self':
        binding.sourceContextId = contextId;
        break;
      case 'expression':
      case 'inverse-expression':
        binding.sourceContextId = binding.componentOwnerId ? `${pageContextId}:${binding.componentOwnerId}` : contextId;
        copyInverse = true;
        break;
      case 'repeat':
        binding.sourceContextId = binding.dataSource
          ? `repeat:${binding.dataSource}.${binding.sourceProp}`
          : `repeat:${binding.sourceProp}`;
        copyInverse = true;
        alias = true;
        break;
      default:
        if (PAGE_SCOPED_KINDS.has(binding.type)) {
          binding.sourceContextId = `${pageContextId}:${binding.sourceId}`;
          alias = true;
        } else {
          binding.sourceContextId = `${UNKNOWN_BINDING_TYPE}:${binding.type}`;
        }
    }
    if (alias && binding.aliasKey) info.binding = binding;
    if (copyInverse) {
      if (binding.inverseExpressionDataSourceId === undefined) delete info.inverseExpressionDataSourceId;
      else info.inverseExpressionDataSourceId = binding.inverseExpressionDataSourceId;
    }
  }
  return info;
}
