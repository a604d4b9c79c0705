// The 64 flow functions the embedded app carries: the library's own stored nodes where the library has the
// function, and for the rest a definition whose script answers its error port, so a flow that uses one
// fails visibly instead of stopping at a use node whose definition is missing.
import type { FlowNode } from '../../src/definition';
import { backendDataFlows } from '../../src/flows/library/backendData';
import { capabilityFlows } from '../../src/flows/library/capabilities';
import { deviceDataFlows } from '../../src/flows/library/deviceData';
import { userInterfaceFlows } from '../../src/flows/library/userInterface';
import { scriptFunctionNodes, variablesAndLogicFlows, type LibraryArgument } from '../../src/flows/library/variablesAndLogic';
import { BUILD_REQUIREMENTS } from './buildRequirements';

/** The library modules whose functions are stored as they are; a module that lands is added here. */
const LIBRARY_MODULES: Array<() => FlowNode[]> = [variablesAndLogicFlows, userInterfaceFlows, backendDataFlows, deviceDataFlows, capabilityFlows];

interface FunctionEntry {
  name: string;
  id: string;
  /** Output ports; the last one is the error port. */
  ports: number;
  arguments: LibraryArgument[];
}

const arg = (name: string, type: string, title: string): LibraryArgument => ({ name, type, title });

/** Every function in the order of the flow list, with what a stand-in needs when the library lacks it. */
export const FLOW_FUNCTIONS: FunctionEntry[] = [
  { name: 'Delete record', id: 'own_8fe6bea6.1072', ports: 2, arguments: [] },
  { name: 'Get record', id: 'own_d51109f.3b25d', ports: 2, arguments: [] },
  { name: 'Get record collection', id: 'own_100f5064.6f140', ports: 2, arguments: [] },
  { name: 'Resize/compress image', id: 'own_102d49b7.6bef5', ports: 2, arguments: [arg('image', 'object', 'Image'), arg('quality', 'number', 'Quality')] },
  { name: 'Set data variable', id: 'own_105ec0bb.2f7d7', ports: 1, arguments: [] },
  { name: 'Convert file to base64', id: 'own_109f60ec.6fb45', ports: 2, arguments: [arg('file', 'object', 'File')] },
  { name: 'Open web browser', id: 'own_1155863c.647c5', ports: 2, arguments: [arg('url', 'string', 'URL to open'), arg('withButton', 'boolean', 'Cancel button required')] },
  { name: 'Stop recording audio', id: 'own_12005814.5ede8', ports: 2, arguments: [] },
  { name: 'Focus input', id: 'own_12223cc8.369d1', ports: 1, arguments: [] },
  { name: 'Hide component', id: 'own_13f8c79e.2259c', ports: 1, arguments: [] },
  { name: 'Open native share dialog', id: 'own_1407086e.4723b', ports: 0, arguments: [] },
  { name: 'Record video', id: 'own_143518c3.1a0d5', ports: 3, arguments: [arg('maxDuration', 'number', 'Maximum duration')] },
  { name: 'Set clipboard content', id: 'own_1573cbcb.25e55', ports: 2, arguments: [] },
  { name: 'Upload files', id: 'own_1575a1a5.3e1e1', ports: 3, arguments: [] },
  { name: 'Start/resume audio playback', id: 'own_15ebdb74.9834c', ports: 2, arguments: [arg('playback', 'object', 'Audio playback instance')] },
  { name: 'Set item to storage', id: 'own_168d2d3f.6eaee', ports: 2, arguments: [] },
  { name: 'Get item from storage', id: 'own_17feb1fc.5e14b', ports: 3, arguments: [] },
  { name: 'HTTP request', id: 'own_1a22567d.4d69a', ports: 3, arguments: [] },
  { name: 'Confirm', id: 'own_1adc86bb.3d695', ports: 2, arguments: [] },
  { name: 'Scroll to', id: 'own_1b064972.53053', ports: 1, arguments: [] },
  { name: 'Write file', id: 'own_1b1a507a.39d3b', ports: 2, arguments: [] },
  { name: 'Open audio player', id: 'own_1be8b5e0.8a8ac', ports: 2, arguments: [arg('source', 'string', 'Audio source')] },
  { name: 'Take photo', id: 'own_1d5846be.28931', ports: 3, arguments: [arg('captureLabel', 'string', 'Capture label'), arg('cancelLabel', 'string', 'Cancel label')] },
  { name: 'Create record', id: 'own_1d6d336a.9126c', ports: 2, arguments: [] },
  { name: 'Pick files', id: 'own_1d9b1ea9.296a8', ports: 3, arguments: [] },
  { name: 'Unlock orientations', id: 'own_1dcde591.2a09e', ports: 1, arguments: [] },
  { name: 'Open URL', id: 'own_1e592fb6.ded18', ports: 2, arguments: [arg('url', 'string', 'URL to open')] },
  { name: 'Open settings', id: 'own_1f3bd283.67e30', ports: 2, arguments: [] },
  { name: 'GPS location', id: 'own_1fd31aef.28dcc', ports: 2, arguments: [] },
  { name: 'Toast', id: 'own_20654a8f.8e704', ports: 0, arguments: [] },
  { name: 'Navigate back', id: 'own_20bb6b4f.8c11d', ports: 0, arguments: [] },
  { name: 'Update record', id: 'own_21057d66.1a85e', ports: 2, arguments: [] },
  { name: 'Set app variable', id: 'own_212bc4df.27d56', ports: 1, arguments: [] },
  { name: 'Request notification permissions', id: 'own_21a6e1c7.3751c', ports: 2, arguments: [] },
  { name: 'If condition', id: 'own_225eb957.12fbd', ports: 2, arguments: [] },
  { name: 'Open page', id: 'own_2277ac59.912ff', ports: 1, arguments: [] },
  { name: 'Open video player', id: 'own_22785f3e.70214', ports: 2, arguments: [arg('source', 'string', 'Video source'), arg('showCloseButton', 'boolean', 'Show close button?')] },
  { name: 'Set page variable', id: 'own_23268044.e1e2b', ports: 1, arguments: [] },
  { name: 'Show spinner', id: 'own_232864f8.5b3ca', ports: 1, arguments: [] },
  { name: 'Scan QR/barcode', id: 'own_23304c38.378bb', ports: 3, arguments: [arg('cancelLabel', 'string', 'Cancel label')] },
  { name: 'Delete file/directory', id: 'own_24993ab3.1d89a', ports: 2, arguments: [] },
  { name: 'Check notification permissions', id: 'own_356b1d4a.345b9', ports: 3, arguments: [] },
  { name: 'Set component property', id: 'own_3f823f16.62546', ports: 1, arguments: [] },
  { name: 'Dismiss keyboard', id: 'own_6647ef4c.5794d', ports: 2, arguments: [] },
  { name: 'Navigate back to root', id: 'own_66c163f3.8c117', ports: 0, arguments: [] },
  { name: 'Move/rename file/directory', id: 'own_7189bf19.491a2', ports: 2, arguments: [] },
  { name: 'Delete item from storage', id: 'own_79557cd6.69002', ports: 2, arguments: [] },
  { name: 'Pick image from library', id: 'own_8782f4f6.2dd87', ports: 3, arguments: [] },
  { name: 'Tap component', id: 'own_88619b6b.3affb', ports: 1, arguments: [] },
  { name: 'Get device token (beta)', id: 'own_8aee41a2.1ecf1', ports: 2, arguments: [] },
  { name: 'Hide spinner', id: 'own_91f3e62e.3f65c', ports: 1, arguments: [] },
  { name: 'Open page in bottom sheet', id: 'own_94f5e96e.91c3c', ports: 1, arguments: [] },
  { name: 'Delay', id: 'own_97b54227.3b127', ports: 1, arguments: [] },
  { name: 'Prompt text', id: 'own_9ba89f80.12e6d', ports: 3, arguments: [] },
  { name: 'Firebase Storage upload files', id: 'own_b2e90660.124f4', ports: 3, arguments: [] },
  { name: 'Preview PDF', id: 'own_baec16da.38df4', ports: 2, arguments: [arg('source', 'string', 'File to preview'), arg('title', 'string', 'Title label')] },
  { name: 'Alert', id: 'own_bd0c25ba.5aaf3', ports: 1, arguments: [] },
  { name: 'Play audio', id: 'own_bdc6b398.7386f', ports: 2, arguments: [arg('source', 'string', 'Audio source')] },
  { name: 'Show component', id: 'own_c5cbe0f1.8fee6', ports: 1, arguments: [] },
  { name: 'Start recording audio', id: 'own_cb2a6631.53b51', ports: 2, arguments: [] },
  { name: 'Pick datetime', id: 'own_cd621d9f.3ea9b', ports: 3, arguments: [] },
  { name: 'Lock screen to orientation', id: 'own_da4ffcbf.6916c', ports: 1, arguments: [] },
  { name: 'Stop audio playback', id: 'own_e99637a7.66718', ports: 2, arguments: [arg('playback', 'object', 'Playback instance')] },
  { name: 'Preload audio for playback', id: 'own_fda1c70f.338dd', ports: 2, arguments: [arg('source', 'string', 'Audio source')] },
];

/**
 * Starts with a space because it is appended straight to a function's name: 'Take photo' becomes
 * "Take photo is not available in this build".
 */
export const NOT_AVAILABLE = ' is not available in this build';

/**
 * Describes the value that the error port carries. It has to keep the shape of the object returned
 * by the script in standInNodes: a code, which is 'unknown' there, a message and a rawError.
 */
const ERROR_VALUE = {
  error: {
    type: 'object',
    title: 'Error',
    properties: { code: { type: 'string', enum: ['unknown'] }, message: { type: 'string' }, rawError: {} },
  },
};

/** The nodes that stand in for a function this build lacks: its one script answers the error port, naming it. */
export function standInNodes(entry: FunctionEntry): FlowNode[] {
  // Ports count from zero, so 'Take photo' with 3 ports answers port 2, and a function with a
  // single port answers port 0.
  const errorPort = entry.ports - 1;
  // The text is pasted into the script's source below, so it is stringified into a quoted and
  // escaped literal. Without that the script would not parse.
  const message = JSON.stringify(entry.name + NOT_AVAILABLE);
  // The error port is named twice, in the port values and in the script's return, and both come
  // from errorPort so that they agree. For 'Take photo' the values are undefined, undefined,
  // ERROR_VALUE and the script returns [2, { error: … }]. The other ports are declared without a
  // value.
  return scriptFunctionNodes({
    name: entry.name,
    definitionId: entry.id,
    arguments: entry.arguments,
    messageInputs: ['contextId', 'brevix'],
    ports: entry.ports,
    portValues: Array.from({ length: entry.ports }, (_, port) => (port === errorPort ? ERROR_VALUE : undefined)),
    func: `return [${errorPort}, { error: { code: 'unknown', message: ${message}, rawError: null } }];`,
  });
}

/**
 * Whether stored build requirements name a plugin or permission. The packager adds nothing for a record of
 * empty lists, so such a record counts as none and the table decides.
 */
function namesSomething(buildservice: unknown): boolean {
  // The record comes from stored nodes and may be absent or lack its platforms. Both cases give
  // undefined here, which the next line treats as no platforms at all.
  const platforms = (buildservice as { platforms?: Record<string, { includedPlugins?: unknown[]; includedPermissions?: unknown[] }> } | undefined)?.platforms;
  // One non-empty list on one platform is enough. A missing list and an empty list count alike,
  // since undefined and 0 are both falsy; with no platforms the result is false.
  return Object.values(platforms ?? {}).some((platform) => Boolean(platform.includedPlugins?.length || platform.includedPermissions?.length));
}

/**
 * What one run over the table yields: the nodes in their final order, and the names the generator
 * prints when it has written the asset.
 */
export interface LibraryFlows {
  nodes: FlowNode[];
  /** Names of the functions that run as stand-ins in this build. */
  standIns: string[];
}

/**
 * Inner nodes of every definition first, then the 64 definitions, both in the table's order. A library
 * definition without build requirements takes the table's; one that states its own keeps them.
 */
export function libraryFlows(): LibraryFlows {
  // Inner nodes grouped under the id of the subflow they sit on, which is their z. Within a group
  // they keep the order in which the modules returned them.
  const byCanvas = new Map<string, FlowNode[]>();
  // Subflow nodes by id. If two modules return the same id, the later module in LIBRARY_MODULES
  // wins, while the inner nodes of both are still gathered under that id.
  const definitions = new Map<string, FlowNode>();
  // The modules run afresh on each call, and the sorting has to finish before the table is walked,
  // because a definition may come from any of the modules.
  for (const node of LIBRARY_MODULES.flatMap((module) => module())) {
    // A node without a z is filed under the text "undefined". No row of the table has that id, so
    // such a node does not reach the result.
    if (node.type === 'subflow') definitions.set(node.id, node);
    else byCanvas.set(String(node.z), [...(byCanvas.get(String(node.z)) ?? []), node]);
  }
  // Filled in table order, which is therefore the order of the printed names.
  const standIns: string[] = [];
  const inner: FlowNode[] = [];
  const outer: FlowNode[] = [];
  // The table decides both the content and the order of the result. A library function without a
  // row here is left out, and reordering the modules does not move a definition.
  for (const entry of FLOW_FUNCTIONS) {
    let definition = definitions.get(entry.id);
    let nodes = byCanvas.get(entry.id) ?? [];
    if (!definition) {
      standIns.push(entry.name);
      const made = standInNodes(entry);
      // Relies on scriptFunctionNodes returning a subflow node among its nodes; the filter below
      // then leaves the inner ones.
      definition = made.find((node) => node.type === 'subflow')!;
      nodes = made.filter((node) => node.type !== 'subflow');
    }
    const requirements = BUILD_REQUIREMENTS[entry.name];
    // The stated requirements are taken out of the copy, so a record of empty lists cannot survive
    // through the spread below. The library's own node is not modified.
    const { buildservice: stated, ...record } = definition as unknown as Record<string, unknown>;
    // One side is taken whole and the two are not merged: a definition that states a single plugin
    // gets nothing from the table.
    const buildservice = namesSomething(stated) ? stated : requirements;
    // When neither side has requirements the key is left out altogether instead of being written
    // as undefined.
    outer.push((buildservice ? { ...record, buildservice } : record) as unknown as FlowNode);
    inner.push(...nodes);
  }
  // Two separate lists are kept during the loop so that every inner node can precede the first
  // definition, while both halves follow the table.
  return { nodes: [...inner, ...outer], standIns };
}
