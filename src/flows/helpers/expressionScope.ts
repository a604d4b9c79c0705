// Flow formulas: the formula context they run against. Roots that read the store are bound lazily, one
// member per dependency, and each member reads the store only when the running formula reaches it, so a
// formula costs one store read per dependency it actually reaches.
import { prepareExecutable } from '../../formula';
import { hasOwn, nameIndex } from '../../utils';
import * as shell from '../../state';
import type { ContextInfo, ExpressionRuntime, FlowMessage, StoredExpression } from '../types';

/** The formula executor as the flow engine's node types reach it. */
export const EXPRESSION_RUNTIME: ExpressionRuntime = { prepareExecutable };

type Reader = (key: string, contextInfo: ContextInfo | undefined) => unknown;

const memoizedOfRoot: Reader = (key, info) => shell.getRawMemoizedState(String(info?.rootContextId), key);

/** The fifteen roots bound on demand, with what their member `key` reads. */
const ON_DEMAND_ROOTS: Record<string, Reader> = {
  pageVars: (key, info) => shell.getPageVariable(key, info),
  appVars: (key) => shell.getAppVariable(key),
  translations: (key, info) => shell.getTranslatedString(key, null, info),
  root: memoizedOfRoot,
  data: (key, info) => shell.getDataReference(key, info),
  params: (key, info) => shell.getParameter(key, info),
  systemVars: (key) => shell.getSystemVariable(key),
  sensorVars: (key) => shell.getSensorVariable(key),
  // outputs: handled apart, it reads the run's output values rather than the store
  outputs: () => undefined,
  self: (key, info) => shell.getRawMemoizedState(String(info?.rootContextId ?? info?.contextId), key),
  internalProps: memoizedOfRoot,
  outputValues: memoizedOfRoot,
  privateVars: memoizedOfRoot,
  privateDataVars: memoizedOfRoot,
  privateDataResources: memoizedOfRoot,
};


function defineReader(record: Record<string, unknown>, key: string, read: () => unknown): void {
  Object.defineProperty(record, key, { get: read, enumerable: true, configurable: true });
}

/** The context of one flow formula for the message that started the node. */
function flowFormulaContext(storedExpression: StoredExpression, message: FlowMessage | undefined): Record<string, unknown> {
  const context: Record<string, unknown> = {
    current: message?.current,
    inputs: message,
    repeated: message?.currents,
    repeatedInfo: message?.repeatInfo,
  };
  const contextInfo = message?.contextInfo;
  for (const path of storedExpression.dependencies ?? []) {
    const root = String(path[0]);
    if (!hasOwn(ON_DEMAND_ROOTS, root) || path.length < 2) continue;
    // Keyed by the definition's variable and node ids: no prototype, so "__proto__" is an ordinary name.
    const record = (context[root] ??= nameIndex()) as Record<string, unknown>;
    const key = String(path[1]);
    if (root === 'outputs') {
      const outputsOfNode = (hasOwn(record, key) ? record[key] : (record[key] = nameIndex())) as Record<string, unknown>;
      if (path.length < 3) continue;
      const name = String(path[2]);
      if (!hasOwn(outputsOfNode, name)) defineReader(outputsOfNode, name, () => message?._nodeOutputValues?.[`${key}/${name}`]);
      continue;
    }
    if (hasOwn(record, key)) continue;
    const read = ON_DEMAND_ROOTS[root];
    defineReader(record, key, () => read(key, contextInfo));
  }
  return context;
}

/**
 * The value of a stored expression in the flow scope. No expression, or a formula that fails while running, gives nothing;
 * one that cannot be prepared is a fault of the definition and reaches the node that asked.
 */
export function evaluateExpression(storedExpression: StoredExpression, message: FlowMessage | undefined): unknown {
  // An argument stored without its formula reads as absent, like any other argument without a key.
  if (storedExpression === null || storedExpression === undefined) return undefined;
  const context = flowFormulaContext(storedExpression, message);
  const executable = EXPRESSION_RUNTIME.prepareExecutable(storedExpression, context);
  try {
    return executable.execute();
  } catch (error) {
    shell.logger.devLog('flow formula failed', storedExpression?.formula, error);
    return undefined;
  }
}
