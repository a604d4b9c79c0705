// The stored form of the library's variable, branching and waiting functions: the records every
// definition carries in its flow list. Page flows name them by definition id and argument names, so ids,
// names, arguments and ports are the stored ones; each runs as stored script nodes in the engine.
import type { FlowNode } from '../../definition';

export interface LibraryArgument {
  name: string;
  type: string;
  title: string;
  default?: unknown;
  minLength?: number;
  enum?: unknown[];
}

export interface ScriptFunctionShape {
  name: string;
  definitionId: string;
  arguments: LibraryArgument[];
  /** The script's inputs taken from the message besides the arguments. */
  messageInputs: string[];
  /** One record schema per port. */
  ports: number;
  /** Per port, the named values its output-mapping node takes from the script; none where absent. */
  portValues?: Array<Record<string, Record<string, unknown>> | undefined>;
  func: string;
}

export const required = (name: string, type: string, title: string): LibraryArgument => ({ name, type, title, minLength: 1 });

/** An argument with the value the builder fills in for it. */
export const withDefault = (argument: LibraryArgument, value: unknown): LibraryArgument => ({ ...argument, default: value });

/**
 * The value an error port of a library function gives: one of `codes`, a message and what was caught.
 * `rawError` is the schema of the caught value; `status` adds the answer's status code of a backend call.
 */
export function errorPortValue(codes: string[], options: { rawError?: Record<string, unknown>; status?: boolean } = {}) {
  return {
    error: {
      type: 'object',
      title: 'Error',
      properties: {
        code: { type: 'string', enum: codes },
        message: { type: 'string' },
        rawError: options.rawError ?? { type: 'value' },
        ...(options.status ? { status: { type: 'number' } } : {}),
      },
    },
  };
}

function assignmentScript(argument: string, members: string, setter: string, label: string, reference = 'reference'): string {
  return [
    `const { ${members} } = inputs.${argument} || {};`,
    `if (${reference} === undefined || ${reference} === null || ${reference} === '') {`,
    `  throw new Error('${label}: the assignment names no target');`,
    '}',
    `await ${setter};`,
  ].join('\n');
}

export const SET_APP_VARIABLE_ID = 'own_212bc4df.27d56';
export const SET_PAGE_VARIABLE_ID = 'own_23268044.e1e2b';
export const SET_DATA_VARIABLE_ID = 'own_105ec0bb.2f7d7';
export const SET_COMPONENT_PROPERTY_ID = 'own_3f823f16.62546';
export const IF_CONDITION_ID = 'own_225eb957.12fbd';
export const DELAY_ID = 'own_97b54227.3b127';

/** The four setters differ only in the argument they read and the context call they make. */
function assignmentFunction(
  name: string,
  definitionId: string,
  argument: LibraryArgument,
  members: string,
  setter: string,
  reference?: string,
): ScriptFunctionShape {
  return {
    name,
    definitionId,
    arguments: [argument],
    messageInputs: ['contextId', 'brevix'],
    ports: 1,
    func: assignmentScript(argument.name, members, setter, name, reference),
  };
}

const SCRIPT_FUNCTIONS: ScriptFunctionShape[] = [
  assignmentFunction(
    'Set app variable',
    SET_APP_VARIABLE_ID,
    required('variable', 'appVariableAssignment', 'Set app variable'),
    'reference, value',
    'inputs.brevix.context.setAppVariable(reference, value, inputs.contextId)',
  ),
  assignmentFunction(
    'Set page variable',
    SET_PAGE_VARIABLE_ID,
    required('variable', 'pageVariableAssignment', 'Set page variable'),
    'reference, value',
    'inputs.brevix.context.setPageVariable(reference, value, inputs.contextId)',
  ),
  assignmentFunction(
    'Set data variable',
    SET_DATA_VARIABLE_ID,
    required('assignment', 'dataReferenceAssignment', 'Data variable'),
    'reference, data',
    'inputs.brevix.context.setDataReference(reference, data, true, inputs.contextId)',
  ),
  assignmentFunction(
    'Set component property',
    SET_COMPONENT_PROPERTY_ID,
    required('component', 'componentPropertyAssignment', 'Set component property'),
    'componentId, propertyName, value',
    'inputs.brevix.setComponentState(componentId, { [propertyName]: value }, inputs.contextId)',
    'componentId',
  ),
  {
    name: 'If condition',
    definitionId: IF_CONDITION_ID,
    arguments: [required('condition', 'boolean', 'Condition')],
    messageInputs: [],
    ports: 2,
    func: 'return inputs.condition ? [0] : [1];',
  },
];

/** Zero or less (null and the empty text included) forwards at once; otherwise a one-shot timer. */
const DELAY_SCRIPT = [
  'const factors = { ms: 1, s: 1000, min: 60000, h: 3600000 };',
  'if (msg.time <= 0) {',
  '  node.send(msg);',
  '  return;',
  '}',
  'setTimeout(function () { node.send(msg); }, msg.time * factors[msg.unit]);',
].join('\n');

const EMPTY_RECORD_SCHEMA = { type: 'object', properties: {}, additionalProperties: false };

/** "own_212bc4df.27d56" gives "212bc4df.27d56<suffix>": inner ids stay unique per definition. */
const innerId = (definitionId: string, suffix: string) => `${definitionId.slice('own_'.length)}${suffix}`;

export function scriptFunctionNodes(entry: ScriptFunctionShape): FlowNode[] {
  const scriptId = innerId(entry.definitionId, 's');
  const outputIds = Array.from({ length: entry.ports }, (_, i) => innerId(entry.definitionId, `o${i}`));
  const schemas = outputIds.map((_, port) => {
    const values = entry.portValues?.[port];
    return values ? { type: 'object', properties: values, additionalProperties: false } : EMPTY_RECORD_SCHEMA;
  });
  const inputs: Record<string, { key: string; source: string }> = {};
  for (const argument of entry.arguments) inputs[argument.name] = { key: argument.name, source: 'input' };
  for (const name of entry.messageInputs) inputs[name] = { key: name, source: 'msg' };
  const script = {
    id: scriptId,
    type: 'function2',
    z: entry.definitionId,
    x: 200,
    y: 100,
    name: entry.name,
    func: entry.func,
    outputs: entry.ports,
    noerr: 0,
    function_inputs: { key: inputs, source: 'object' },
    function_outputs: schemas,
    wires: outputIds.map((id) => [id]),
  };
  const outputs = outputIds.map((id, i) => ({
    id,
    type: 'set-subflow-output',
    z: entry.definitionId,
    x: 400,
    y: 100 + 60 * i,
    wires: [[]],
    subflow_output: {
      key: Object.fromEntries(Object.keys(entry.portValues?.[i] ?? {}).map((name) => [name, { key: `${name}@@@${scriptId}`, source: 'node' }])),
      source: 'object',
    },
  }));
  const definition = {
    id: entry.definitionId,
    type: 'subflow',
    name: entry.name,
    in: [{ x: 50, y: 100, wires: [{ id: scriptId }] }],
    out: outputIds.map((id, i) => ({ x: 500, y: 100 + 60 * i, wires: [{ id, port: 0 }] })),
    arguments: entry.arguments,
    outputSchemas: schemas,
    outputArguments: [],
  };
  return [script, ...outputs, definition] as unknown as FlowNode[];
}

function delayNodes(): FlowNode[] {
  const functionId = innerId(DELAY_ID, 'f');
  return [
    { id: functionId, type: 'function', z: DELAY_ID, x: 200, y: 100, name: 'Delay', func: DELAY_SCRIPT, outputs: 1, noerr: 0, wires: [[]] },
    {
      id: DELAY_ID,
      type: 'subflow',
      name: 'Delay',
      in: [{ x: 50, y: 100, wires: [{ id: functionId }] }],
      out: [{ x: 400, y: 100, wires: [{ id: functionId, port: 0 }] }],
      arguments: [
        { name: 'time', type: 'number', title: 'Time to wait', default: 500, minLength: 1 },
        { name: 'unit', type: 'string', title: 'Unit', default: 'ms', enum: ['ms', 's', 'min', 'h'], minLength: 1 },
      ],
      outputArguments: [],
    },
  ] as unknown as FlowNode[];
}

/** The nodes of the six functions, inner nodes before their definitions, as a writer emits them. */
export function variablesAndLogicFlows(): FlowNode[] {
  return [...SCRIPT_FUNCTIONS.flatMap(scriptFunctionNodes), ...delayNodes()];
}
