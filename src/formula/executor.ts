/**
 * The executor: compiles a stored script once into closures (cached by script text) and runs it against a
 * FormulaContext. Roots are read only when the running script reaches them, so lazy context roots stay untouched
 * unless needed. Calls go to the registry entries; inverse scripts run through the inverse table.
 */
import { hasOwn, setOwn } from '../utils';
import { spendItems, withItemBudget } from './itemBudget';
import { BINARY_OPERATORS } from './operatorSemantics';
import { getFunction } from './registry';
import { readScript, type ScriptNode } from './scriptSyntax';
import type { FormulaCallable, FormulaFunction, FormulaValue } from './types';
import { INVERSE_FUNCTIONS, isForbiddenKey, writePosition, type InversePart, type InverseSink } from './inverses';

/** The roots a formula may name; members are read lazily by the caller's getters. */
export type FormulaContext = Record<string, unknown>;

export interface StoredExpressionRecord {
  formula?: string;
  script: string;
  dependencies?: (string | number)[][];
  functions?: string[];
  isPointer?: true;
  isConstant?: true;
  inverse?: string;
  inverts?: (string | number)[][];
}

export interface FormulaExecutable {
  execute(context?: FormulaContext): FormulaValue;
  /** A record shaped like the context: for each inverted path, [root][key] holds the value to write back. */
  invert(value: FormulaValue, context?: FormulaContext): Record<string, Record<string, FormulaValue> | FormulaValue>;
  readonly inverts: (string | number)[][];
}

interface Frame {
  values: FormulaValue[];
  parent: Frame | undefined;
  /** Where writes to this frame's parameters go, while an inverse lambda runs. */
  sink?: InverseSink;
}

type Evaluate = (context: FormulaContext | undefined, frame: Frame | undefined) => FormulaValue;
type EvaluatePart = (context: FormulaContext | undefined, frame: Frame | undefined, sink: InverseSink) => InversePart;

type Scope = string[][]; // innermost last


function resolve(scope: Scope, name: string): { depth: number; index: number } | undefined {
  for (let depth = 0; depth < scope.length; depth++) {
    const index = scope[scope.length - 1 - depth].indexOf(name);
    if (index !== -1) return { depth, index };
  }
  return undefined;
}

function frameAt(frame: Frame | undefined, depth: number): Frame {
  let current = frame as Frame;
  for (let i = 0; i < depth; i++) current = current.parent as Frame;
  return current;
}

function readRoot(name: string): Evaluate {
  return (context) => (context !== undefined && context !== null && hasOwn(context, name) ? (context[name] as FormulaValue) : undefined);
}

function readName(scope: Scope, name: string): Evaluate {
  const found = resolve(scope, name);
  if (!found) return readRoot(name);
  const { depth, index } = found;
  if (depth === 0) return (_c, frame) => (frame as Frame).values[index];
  if (depth === 1) return (_c, frame) => ((frame as Frame).parent as Frame).values[index];
  return (_c, frame) => frameAt(frame, depth).values[index];
}

function lookupEntry(name: string): FormulaFunction {
  const entry = getFunction(name);
  if (!entry) throw new Error(`Unknown function ${name}`);
  return entry;
}

/** A list a call made counts against the evaluation's item budget; past the budget the call answers null. */
function charged(result: FormulaValue): FormulaValue {
  return Array.isArray(result) && !spendItems(result.length) ? null : result;
}

function compileCall(node: Extract<ScriptNode, { kind: 'call' }>, scope: Scope): Evaluate {
  if (node.inverse) throw new Error(`${node.name}.inv may only be used in an inverse script`);
  const key = node.args[1];
  if (node.name === 'LOOKUP' && node.args.length === 2 && key.kind === 'literal' && typeof key.value === 'string') {
    return compileMemberRead(node.args[0], scope, key.value);
  }
  const args = node.args.map((arg) => compileValue(arg, scope));
  const name = node.name;
  let entry: FormulaFunction | undefined;
  // Resolved on first run: the catalog may register after a script was compiled. Calls of up to three
  // arguments build their argument list in one literal, without a loop.
  const resolved = () => (entry ??= lookupEntry(name));
  switch (args.length) {
    case 0:
      return () => charged(resolved().execute([]));
    case 1: {
      const [a] = args;
      return (c, f) => charged(resolved().execute([a(c, f)]));
    }
    case 2: {
      const [a, b] = args;
      return (c, f) => {
        const call = resolved();
        return charged(call.execute([a(c, f), b(c, f)]));
      };
    }
    case 3: {
      const [a, b, d] = args;
      return (c, f) => {
        const call = resolved();
        return charged(call.execute([a(c, f), b(c, f), d(c, f)]));
      };
    }
  }
  return (context, frame) => {
    const call = resolved();
    const values = new Array<FormulaValue>(args.length);
    for (let i = 0; i < args.length; i++) values[i] = args[i](context, frame);
    return charged(call.execute(values));
  };
}

/**
 * `a.b` compiles to LOOKUP(a, "b"). For a record (any object but a list) LOOKUP answers its own member under
 * the text, or absent; that case, nearly every member read of a binding, is answered here without a call.
 * Lists, texts and every other value go to the registered entry, which also decides the result for them.
 */
function compileMemberRead(objectNode: ScriptNode, scope: Scope, key: string): Evaluate {
  let entry: FormulaFunction | undefined;
  const member = (value: FormulaValue) => {
    entry ??= lookupEntry('LOOKUP');
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return hasOwn(value, key) ? (value as Record<string, FormulaValue>)[key] : undefined;
    return entry.execute([value, key]);
  };
  // A member of a context root ("appVars.a") reads the root in the same step.
  if (objectNode.kind === 'name' && !resolve(scope, objectNode.name)) {
    const root = objectNode.name;
    return (c) => member(c !== undefined && c !== null && hasOwn(c, root) ? (c[root] as FormulaValue) : undefined);
  }
  const object = compileValue(objectNode, scope);
  return (c, f) => member(object(c, f));
}

function compileLambda(node: Extract<ScriptNode, { kind: 'lambda' }>, scope: Scope): Evaluate {
  const body = compileValue(node.body, [...scope, node.params]);
  const count = node.params.length;
  return (context, frame) => {
    const callable: FormulaCallable = (...args) => body(context, { values: args.length >= count ? args : padded(args, count), parent: frame });
    return callable;
  };
}

function padded(args: FormulaValue[], count: number): FormulaValue[] {
  const values = args.slice();
  values.length = count;
  return values;
}

/**
 * A left-leaning chain of binary operators (a long sum) as one loop over its right operands, so that neither
 * compiling nor running it recurses once per operator.
 */
function compileChain(node: Extract<ScriptNode, { kind: 'binary' }>, scope: Scope): Evaluate {
  const links: { operator: string; right: Evaluate }[] = [];
  let base: ScriptNode = node;
  while (base.kind === 'binary') {
    links.push({ operator: base.operator, right: compileValue(base.right, scope) });
    base = base.left;
  }
  links.reverse();
  const first = compileValue(base, scope);
  const operators = links.map((link) => BINARY_OPERATORS[link.operator]);
  const rights = links.map((link) => link.right);
  const kinds = links.map((link) => (link.operator === '&&' ? 1 : link.operator === '||' ? 2 : 0));
  return (context, frame) => {
    let value = first(context, frame);
    for (let i = 0; i < rights.length; i++) {
      const kind = kinds[i];
      // && and || read their right operand only when the left does not already decide.
      if (kind === 1 ? !value : kind === 2 ? value : false) continue;
      value = kind === 0 ? operators[i](value as never, rights[i](context, frame) as never) : rights[i](context, frame);
    }
    return value;
  };
}

/** A run of prefix operators ("!!!a") as one loop, innermost operator first, like a chain of binary operators. */
function compileUnaryRun(node: Extract<ScriptNode, { kind: 'unary' }>, scope: Scope): Evaluate {
  const operators: string[] = [];
  let base: ScriptNode = node;
  while (base.kind === 'unary') {
    operators.push(base.operator);
    base = base.operand;
  }
  operators.reverse();
  const operand = compileValue(base, scope);
  return (context, frame) => {
    let value = operand(context, frame);
    for (const operator of operators) value = operator === '!' ? !value : operator === '-' ? -(value as number) : +(value as number);
    return value;
  };
}

// Chains at least this long run as one loop; shorter ones as nested closures, which V8 inlines into each other.
const LOOPED_CHAIN = 16;

function isLongChain(node: ScriptNode): boolean {
  let length = 0;
  for (let link = node; link.kind === 'binary'; link = link.left) if (++length >= LOOPED_CHAIN) return true;
  return false;
}

/**
 * A binary operator as a closure of its own per operator, and per operator with a number on its right ("x * 2"):
 * a shared operator table costs an indirect call per node, which dominates short arithmetic.
 */
function compileBinary(node: Extract<ScriptNode, { kind: 'binary' }>, scope: Scope): Evaluate {
  if (isLongChain(node)) return compileChain(node, scope);
  const left = compileValue(node.left, scope) as (c: FormulaContext | undefined, f: Frame | undefined) => number;
  if (node.right.kind === 'literal' && typeof node.right.value === 'number') {
    const k = node.right.value;
    switch (node.operator) {
      case '+':
        return (c, f) => left(c, f) + k;
      case '-':
        return (c, f) => left(c, f) - k;
      case '*':
        return (c, f) => left(c, f) * k;
      case '/':
        return (c, f) => left(c, f) / k;
      case '%':
        return (c, f) => left(c, f) % k;
      case '<':
        return (c, f) => left(c, f) < k;
      case '>':
        return (c, f) => left(c, f) > k;
      case '<=':
        return (c, f) => left(c, f) <= k;
      case '>=':
        return (c, f) => left(c, f) >= k;
    }
  }
  const right = compileValue(node.right, scope) as typeof left;
  switch (node.operator) {
    case '&&':
      return (c, f) => left(c, f) && right(c, f);
    case '||':
      return (c, f) => left(c, f) || right(c, f);
    case '+':
      return (c, f) => left(c, f) + right(c, f);
    case '-':
      return (c, f) => left(c, f) - right(c, f);
    case '*':
      return (c, f) => left(c, f) * right(c, f);
    case '/':
      return (c, f) => left(c, f) / right(c, f);
    case '%':
      return (c, f) => left(c, f) % right(c, f);
    case '<':
      return (c, f) => left(c, f) < right(c, f);
    case '>':
      return (c, f) => left(c, f) > right(c, f);
    case '<=':
      return (c, f) => left(c, f) <= right(c, f);
    case '>=':
      return (c, f) => left(c, f) >= right(c, f);
    default: {
      const operator = BINARY_OPERATORS[node.operator];
      return (c, f) => operator(left(c, f) as never, right(c, f) as never);
    }
  }
}

function compileValue(node: ScriptNode, scope: Scope): Evaluate {
  switch (node.kind) {
    case 'literal': {
      const value = node.value;
      return () => value;
    }
    case 'name':
      return readName(scope, node.name);
    case 'call':
      return compileCall(node, scope);
    case 'array': {
      const items = node.items.map((item) => compileValue(item, scope));
      return (context, frame) => items.map((item) => item(context, frame));
    }
    case 'object': {
      const entries = node.entries.map((entry) => ({ key: entry.key, value: compileValue(entry.value, scope) }));
      return (context, frame) => {
        const record: Record<string, FormulaValue> = {};
        for (const entry of entries) setOwn(record, entry.key, entry.value(context, frame));
        return record;
      };
    }
    case 'lambda':
      return compileLambda(node, scope);
    case 'unary': {
      if (node.operand.kind === 'unary') return compileUnaryRun(node, scope);
      const operand = compileValue(node.operand, scope);
      if (node.operator === '!') return (c, f) => !operand(c, f);
      if (node.operator === '-') return (c, f) => -(operand(c, f) as number);
      return (c, f) => +(operand(c, f) as number);
    }
    case 'binary':
      return compileBinary(node, scope);
    case 'conditional': {
      const condition = compileValue(node.condition, scope);
      const then = compileValue(node.then, scope);
      const otherwise = compileValue(node.otherwise, scope);
      return (c, f) => (condition(c, f) ? then(c, f) : otherwise(c, f));
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Inverse scripts: every tagged list and NAME.inv call becomes a part that knows its current value and how to write.

function tagOf(node: ScriptNode): string | undefined {
  if (node.kind !== 'array' || node.items.length === 0) return undefined;
  const first = node.items[0];
  return first.kind === 'literal' && typeof first.value === 'string' ? first.value : undefined;
}

function constantPart(value: () => FormulaValue): InversePart {
  let cached: { value: FormulaValue } | undefined;
  return {
    get value() {
      cached ??= { value: value() };
      return cached.value;
    },
    writable: false,
    write() {
      // Constant parts are evaluated only: a value that reaches one is dropped on purpose.
    },
  };
}

// The roots of a sink that were written member by member; any other written root was written as a whole.
const memberWrittenRoots = new WeakMap<InverseSink, Set<string>>();

function isMemberWritten(sink: InverseSink, root: string): boolean {
  return memberWrittenRoots.get(sink)?.has(root) ?? false;
}

function writeMember(sink: InverseSink, root: string, key: string | number, value: FormulaValue): void {
  if (isForbiddenKey(root) || isForbiddenKey(String(key))) throw new Error(`Cannot write the member ${JSON.stringify(String(key))}`);
  if (typeof key === 'number') writePosition(key);
  const current = hasOwn(sink, root) ? sink[root] : undefined;
  let record: Record<string, FormulaValue>;
  if (isMemberWritten(sink, root)) record = current as Record<string, FormulaValue>;
  // A root written as a whole is the caller's value: it is copied, never changed in place.
  else if (Array.isArray(current)) record = current.slice() as unknown as Record<string, FormulaValue>;
  else record = typeof current === 'object' && current !== null ? { ...(current as Record<string, FormulaValue>) } : {};
  setOwn(record, String(key), value);
  setOwn<FormulaValue>(sink, root, record);
  let roots = memberWrittenRoots.get(sink);
  if (!roots) memberWrittenRoots.set(sink, (roots = new Set()));
  roots.add(root);
}

function writeWhole(sink: InverseSink, root: string, value: FormulaValue): void {
  setOwn(sink, root, value);
  memberWrittenRoots.get(sink)?.delete(root);
}

/**
 * A context root as it reads after some of its members were written: the written members over the context's own,
 * which are still read only when reached (context roots are lazy).
 */
function withWrittenMembers(base: unknown, written: Record<string, FormulaValue>): FormulaValue {
  const merged: Record<string, FormulaValue> = {};
  if (typeof base === 'object' && base !== null && !Array.isArray(base)) {
    for (const key of Object.keys(base)) {
      if (hasOwn(written, key)) continue;
      Object.defineProperty(merged, key, {
        get: () => (base as Record<string, FormulaValue>)[key],
        enumerable: true,
        configurable: true,
      });
    }
  }
  for (const key of Object.keys(written)) setOwn(merged, key, written[key]);
  return merged;
}

function compileRootPart(node: Extract<ScriptNode, { kind: 'array' }>, scope: Scope): EvaluatePart {
  const [, rootNode, nameNode] = node.items;
  if (!rootNode || rootNode.kind !== 'name' || !nameNode || nameNode.kind !== 'literal' || nameNode.value !== rootNode.name) {
    throw new Error('Invalid writable root in an inverse script');
  }
  const name = rootNode.name;
  if (isForbiddenKey(name)) throw new Error(`Cannot write the root ${JSON.stringify(name)}`);
  const read = readName(scope, name);
  const local = resolve(scope, name);
  return (context, frame, sink) => {
    // A formula parameter is written into the sink of the inverse lambda that binds it; a root into the result.
    const target = local ? (frameAt(frame, local.depth).sink as InverseSink) : sink;
    const part: InversePart = {
      // What an earlier part of the same write has written is read back, so that two parts writing into one
      // root or item (as in [user.name, user.age]) both keep their values.
      get value() {
        if (!hasOwn(target, name)) return read(context, frame);
        if (!isMemberWritten(target, name)) return target[name];
        return withWrittenMembers(read(context, frame), target[name] as Record<string, FormulaValue>);
      },
      writable: true,
      write(value) {
        writeWhole(target, name, value);
      },
    };
    // Context roots take single members (callers write [root][key]); a formula parameter is written as a whole item.
    if (!local) part.writeMember = (key, value) => writeMember(target, name, key, value);
    return part;
  };
}

function compileFormulaPart(node: Extract<ScriptNode, { kind: 'array' }>, scope: Scope): EvaluatePart {
  const [, lambdaNode, namesNode, inverseNode] = node.items;
  if (lambdaNode?.kind !== 'lambda' || namesNode?.kind !== 'array' || inverseNode?.kind !== 'lambda') {
    throw new Error('Invalid formula argument in an inverse script');
  }
  const names = namesNode.items.map((item) => (item.kind === 'literal' ? String(item.value) : ''));
  const lambda = compileValue(lambdaNode, scope);
  const inverseBody = compilePart(inverseNode.body, [...scope, inverseNode.params]);
  const count = inverseNode.params.length;
  return (context, frame, sink) => {
    let callable: FormulaValue;
    return {
      get value() {
        callable ??= lambda(context, frame);
        return callable;
      },
      writable: true,
      write() {
        throw new Error('A formula argument cannot be written as a whole');
      },
      formula: {
        names,
        invert(value, args) {
          const local: InverseSink = {};
          const values = args.length >= count ? args : padded(args, count);
          inverseBody(context, { values, parent: frame, sink: local }, sink).write(value);
          return local;
        },
      },
    };
  };
}

function compileInverseCall(node: Extract<ScriptNode, { kind: 'call' }>, scope: Scope): EvaluatePart {
  if (!node.inverse) {
    const value = compileValue(node, scope);
    return (context, frame) => constantPart(() => value(context, frame));
  }
  const name = node.name;
  if (!hasOwn(INVERSE_FUNCTIONS, name)) throw new Error(`No inverse is known for the function ${name}`);
  const invert = INVERSE_FUNCTIONS[name];
  const parts = node.args.map((arg) => compilePart(arg, scope));
  return (context, frame, sink) => {
    const args = parts.map((part) => part(context, frame, sink));
    let cached: { value: FormulaValue } | undefined;
    const call: InversePart = {
      get value() {
        cached ??= { value: lookupEntry(name).execute(args.map((arg) => arg.value)) };
        return cached.value;
      },
      writable: true,
      write(value) {
        invert(value, args);
      },
    };
    return call;
  };
}

function compilePart(node: ScriptNode, scope: Scope): EvaluatePart {
  if (node.kind === 'call') return compileInverseCall(node, scope);
  const tag = tagOf(node);
  if (node.kind === 'array' && tag === 'r') return compileRootPart(node, scope);
  if (node.kind === 'array' && tag === 'c') {
    if (node.items.length !== 2) throw new Error('Invalid constant part in an inverse script');
    const value = compileValue(node.items[1], scope);
    return (context, frame) => constantPart(() => value(context, frame));
  }
  if (node.kind === 'array' && tag === 'p') return compileFormulaPart(node, scope);
  if (node.kind === 'array' && tag === 'a') {
    const items = node.items.slice(1).map((item) => compilePart(item, scope));
    return (context, frame, sink) => {
      const parts = items.map((item) => item(context, frame, sink));
      return {
        get value() {
          return parts.map((part) => part.value);
        },
        writable: parts.some((part) => part.writable),
        write(value) {
          if (!Array.isArray(value)) throw new Error('A list is needed to write back into a list');
          parts.forEach((part, index) => part.write(value[index]));
        },
      };
    };
  }
  if (node.kind === 'array' && tag === 'o') {
    const record = node.items[1];
    if (node.items.length !== 2 || record.kind !== 'object') throw new Error('Invalid object part in an inverse script');
    const entries = record.entries.map((entry) => ({ key: entry.key, part: compilePart(entry.value, scope) }));
    return (context, frame, sink) => {
      const parts = entries.map((entry) => ({ key: entry.key, part: entry.part(context, frame, sink) }));
      return {
        get value() {
          const value: Record<string, FormulaValue> = {};
          for (const { key, part } of parts) setOwn(value, key, part.value);
          return value;
        },
        writable: parts.some(({ part }) => part.writable),
        write(value) {
          if (typeof value !== 'object' || value === null || Array.isArray(value)) {
            throw new Error('A record is needed to write back into a record');
          }
          for (const { key, part } of parts) part.write(hasOwn(value, key) ? (value as Record<string, FormulaValue>)[key] : undefined);
        },
      };
    };
  }
  const value = compileValue(node, scope);
  return (context, frame) => constantPart(() => value(context, frame));
}

// ---------------------------------------------------------------------------------------------------------------
// Caches and the executable

const MAX_CACHED_SCRIPTS = 10_000;
const valueCache = new Map<string, Evaluate>();
const inverseCache = new Map<string, EvaluatePart>();

function cached<T>(cache: Map<string, T>, script: string, compile: (script: string) => T): T {
  let compiled = cache.get(script);
  if (compiled === undefined) {
    compiled = compile(script);
    // Scripts of one definition are few; a bound keeps scripts from data (EVAL) from growing the cache forever.
    if (cache.size >= MAX_CACHED_SCRIPTS) cache.clear();
    cache.set(script, compiled);
  }
  return compiled;
}

export function compileScript(script: string): Evaluate {
  return cached(valueCache, script, (text) => compileValue(readScript(text), []));
}

export function compileInverseScript(script: string): EvaluatePart {
  return cached(inverseCache, script, (text) => compilePart(readScript(text), []));
}

const calledNamesCache = new Map<string, readonly string[]>();

function collectCalls(node: ScriptNode, names: Set<string>): void {
  switch (node.kind) {
    case 'call':
      names.add(node.name);
      for (const arg of node.args) collectCalls(arg, names);
      return;
    case 'array':
      for (const item of node.items) collectCalls(item, names);
      return;
    case 'object':
      for (const entry of node.entries) collectCalls(entry.value, names);
      return;
    case 'lambda':
      collectCalls(node.body, names);
      return;
    case 'unary':
      collectCalls(node.operand, names);
      return;
    case 'binary':
      collectCalls(node.left, names);
      collectCalls(node.right, names);
      return;
    case 'conditional':
      collectCalls(node.condition, names);
      collectCalls(node.then, names);
      collectCalls(node.otherwise, names);
      return;
    default:
      return;
  }
}

/** The formula functions a compiled script calls; none for a script that cannot be read. */
export function scriptFunctionNames(script: string): readonly string[] {
  return cached(calledNamesCache, script, (text) => {
    const names = new Set<string>();
    try {
      collectCalls(readScript(text), names);
    } catch {
      // A script that cannot be read never runs, so it calls nothing.
    }
    return [...names];
  });
}

/**
 * Whether running the stored expression may give a new value with nothing it reads changed: its script calls
 * a function the registry marks not deterministic (NOW, RANDOM, GENERATE_UUID...). Found from the script
 * itself, because stored records may lack the `functions` list, and a record's list could differ from what
 * its script calls.
 */
export function callsNonDeterministicFunction(stored: StoredExpressionRecord): boolean {
  if (typeof stored?.script !== 'string') return false;
  return scriptFunctionNames(stored.script).some((name) => getFunction(name)?.deterministic === false);
}

function checkRecord(stored: unknown): StoredExpressionRecord {
  if (typeof stored !== 'object' || stored === null || typeof (stored as StoredExpressionRecord).script !== 'string') {
    throw new Error('A stored expression needs a script');
  }
  return stored as StoredExpressionRecord;
}

export function prepareExecutable(stored: StoredExpressionRecord, defaultContext?: FormulaContext): FormulaExecutable {
  const record = checkRecord(stored);
  const evaluate = compileScript(record.script);
  const inverseScript = record.inverse;
  // Compiled on first write only: most bindings are never written back through.
  let inverse: EvaluatePart | undefined;
  return {
    execute(context) {
      return withItemBudget(() => evaluate(context ?? defaultContext, undefined));
    },
    invert(value, context) {
      if (inverseScript === undefined) throw new Error('The expression cannot be written back');
      inverse ??= compileInverseScript(inverseScript);
      const sink: InverseSink = {};
      inverse(context ?? defaultContext, undefined, sink).write(value);
      return sink;
    },
    inverts: record.inverts ?? record.dependencies ?? [],
  };
}
