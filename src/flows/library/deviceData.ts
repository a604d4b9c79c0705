// The stored form of the library's functions that keep data on the device and read its position: files,
// GPS location, key-value storage items and push notifications. Each makes one call of the runtime API
// through `brevix` and answers on its ports; a failure of that call leaves by the error port, never fails
// the run (except where a function has no error port).
import type { FlowNode } from '../../definition';
import { FILE_RECORD_SCHEMA } from '../api/fileSystem';
import { errorPortValue, required, scriptFunctionNodes, withDefault, type ScriptFunctionShape } from './variablesAndLogic';

/**
 * The ids tie each definition in the tables below to the flows that use it: a use names its
 * function by id, not by its title. A title can therefore be reworded freely, while a changed id
 * no longer matches the uses stored with the old one.
 */
export const WRITE_FILE_ID = 'own_1b1a507a.39d3b';
export const DELETE_FILE_ID = 'own_24993ab3.1d89a';
export const MOVE_FILE_ID = 'own_7189bf19.491a2';
export const GPS_LOCATION_ID = 'own_1fd31aef.28dcc';
export const SET_STORAGE_ITEM_ID = 'own_168d2d3f.6eaee';
export const GET_STORAGE_ITEM_ID = 'own_17feb1fc.5e14b';
export const DELETE_STORAGE_ITEM_ID = 'own_79557cd6.69002';
export const REQUEST_NOTIFICATION_PERMISSIONS_ID = 'own_21a6e1c7.3751c';
export const CHECK_NOTIFICATION_PERMISSIONS_ID = 'own_356b1d4a.345b9';
export const GET_DEVICE_TOKEN_ID = 'own_8aee41a2.1ecf1';

/**
 * Declares the error port of a function with a single code. The code has to agree with the one its
 * script answers: 'couldNotDelete' is given both here and to `guarded` for the delete function,
 * and the others rely on the 'unknown' default.
 */
const errorValue = (code: string) => errorPortValue([code]);

/**
 * The spread makes a new top-level object, so the title 'File' is set here without changing the
 * shared schema. The key `file` matches the `{ file: result.file }` that the write and move
 * scripts answer.
 */
const fileValue = { file: { ...FILE_RECORD_SCHEMA, title: 'File' } };

const decimal = (label: string) => ({ type: 'number', format: 'decimal', label });
/**
 * Declares what the GPS function hands on at port 0, under the same key `value` that its script
 * returns. The script passes the reading through without checking or converting it, so a field
 * added here only appears if the runtime call supplies it.
 */
const GPS_POSITION = {
  value: {
    type: 'object',
    title: 'GPS position',
    properties: {
      speed: decimal('Speed'),
      heading: decimal('Heading'),
      accuracy: decimal('Accuracy'),
      altitude: decimal('Altitude'),
      latitude: decimal('Latitude'),
      longitude: decimal('Longitude'),
      timestamp: { type: 'string', format: 'date-time', label: 'timestamp' },
      altitudeAccuracy: decimal('Altitude accuracy'),
    },
  },
};

/**
 * Both outcomes of the permission check use this record, so a refusal carries the same details as
 * a grant. When the runtime answers a plain boolean, only `granted` is filled and the three
 * detailed flags are absent.
 */
const PERMISSIONS_RECORD = {
  notificationPermissions: {
    type: 'object',
    title: 'Notification permissions',
    properties: {
      granted: { type: 'boolean', label: 'Granted?' },
      alertGranted: { type: 'boolean', label: 'Alert permissions granted?' },
      badgeGranted: { type: 'boolean', label: 'Badge permissions granted?' },
      soundGranted: { type: 'boolean', label: 'Sound permissions granted?' },
    },
  },
};

/** A script that makes its call and answers on `port` with {error: {code, message, rawError}} when it fails. */
function guarded(body: string[], port: number, message: string, code = 'unknown', withRaw = true): string {
  // `message` is script source and is inserted as it stands, so a caller passes a quoted literal
  // or an expression over `inputs`; `code` is plain text and is quoted here. The delete function
  // yields `{ code: "couldNotDelete", message: "Could not delete file/directory at " + inputs.path
  // }`, without `rawError` because it passes false for `withRaw`.
  const error = `{ code: ${JSON.stringify(code)}, message: ${message}${withRaw ? ', rawError: error' : ''} }`;
  // Only the body stands inside the `try`. `inputs.brevix.api` is read before it, so each function
  // built this way must list 'brevix' in `messageInputs`, or the script throws instead of
  // answering on `port`. The body has to return its own success answer, since nothing follows the
  // `catch`.
  return ['const api = inputs.brevix.api;', 'try {', ...body.map((line) => `  ${line}`), '} catch (error) {', `  return [${port}, { error: ${error} }];`, '}'].join('\n');
}

/**
 * Quotes and escapes a string so that it can stand as a literal in script source. Fixed parts of a
 * message go through it and inputs are joined on with `+` inside the script, where their values
 * are known.
 */
const text = (value: string) => JSON.stringify(value);

/**
 * Write and move answer a bare `{ file }` without a port number; its key is the one declared for
 * port 0. For writing, `overwrite` picks the call: true uses `writeFile`, false uses `appendFile`,
 * and the text is sent as both `data` and `contents`. For moving, a relative target gets a leading
 * slash, so 'docs/a.txt' is sent as '/docs/a.txt' together with the flag, while the error message
 * quotes the target as it was given.
 */
const FILE_FUNCTIONS: ScriptFunctionShape[] = [
  {
    name: 'Write file',
    definitionId: WRITE_FILE_ID,
    arguments: [
      required('path', 'string', 'Target file path'),
      required('data', 'string', 'Data to write'),
      { ...withDefault(required('encoding', 'string', 'File encoding'), 'utf8'), enum: ['utf8', 'ascii', 'base64'] },
      withDefault(required('overwrite', 'boolean', 'Overwrite file?'), true),
    ],
    messageInputs: ['brevix'],
    ports: 2,
    portValues: [fileValue, errorValue('unknown')],
    func: guarded(
      [
        'const write = inputs.overwrite ? api.fileSystem.v2.writeFile : api.fileSystem.v2.appendFile;',
        'const result = await write({ path: inputs.path, data: inputs.data, encoding: inputs.encoding, contents: inputs.data });',
        'return { file: result.file };',
      ],
      1,
      `${text('Unknown error occured while writing the file to ')} + inputs.path + '.'`,
    ),
  },
  {
    name: 'Delete file/directory',
    definitionId: DELETE_FILE_ID,
    arguments: [required('path', 'string', 'File/directory path')],
    messageInputs: ['brevix'],
    ports: 2,
    portValues: [undefined, errorValue('couldNotDelete')],
    func: guarded(
      ['await api.fileSystem.unlinkFile({ path: inputs.path });', 'return [0];'],
      1,
      `${text('Could not delete file/directory at ')} + inputs.path`,
      'couldNotDelete',
      false,
    ),
  },
  {
    name: 'Move/rename file/directory',
    definitionId: MOVE_FILE_ID,
    arguments: [
      required('sourcePath', 'string', 'Source file path'),
      required('targetPath', 'string', 'Target file path'),
      withDefault(required('relativeTargetPath', 'boolean', 'Relative target path?'), false),
      withDefault(required('overwrite', 'boolean', 'Overwrite target file?'), true),
    ],
    messageInputs: ['contextId', 'brevix'],
    ports: 2,
    portValues: [fileValue, errorValue('unknown')],
    func: guarded(
      [
        'const result = await api.fileSystem.v2.moveFile({',
        '  sourcePath: inputs.sourcePath,',
        "  targetPath: inputs.relativeTargetPath ? '/' + inputs.targetPath : inputs.targetPath,",
        '  relativeTargetPath: inputs.relativeTargetPath,',
        '  overwrite: inputs.overwrite,',
        '});',
        'return { file: result.file };',
      ],
      1,
      `${text('Unknown error occured while moving the file from ')} + inputs.sourcePath + ' to ' + inputs.targetPath + '.'`,
    ),
  },
  {
    name: 'GPS location',
    definitionId: GPS_LOCATION_ID,
    arguments: [
      withDefault(required('updateSensorVars', 'boolean', 'Update sensor variables'), true),
      withDefault(required('enableHighAccuracy', 'boolean', 'High accuracy mode'), true),
    ],
    messageInputs: ['contextId', 'brevix'],
    ports: 2,
    portValues: [GPS_POSITION, errorValue('unknown')],
    func: guarded(
      [
        'const value = await api.sensors.geolocation.getSingleValue({ updateSensorVars: inputs.updateSensorVars, enableHighAccuracy: inputs.enableHighAccuracy });',
        'return { value };',
      ],
      1,
      text('Unknown error occured while getting the geolocation value.'),
    ),
  },
];

/**
 * The port number given to `guarded` must be the index of the error entry in `portValues`: 1 for
 * set and delete, 2 for get, which needs port 1 for an item that was not found. Get takes port 0
 * only for a truthy `data`; anything else answers `itemFound: false` on port 1, without an `item`.
 * Set and delete have no values to hand on, hence `[0]` and an undefined first entry.
 */
const STORAGE_FUNCTIONS: ScriptFunctionShape[] = [
  {
    name: 'Set item to storage',
    definitionId: SET_STORAGE_ITEM_ID,
    arguments: [required('key', 'string', 'Item key'), required('data', 'json', 'Data to store')],
    messageInputs: ['brevix'],
    ports: 2,
    portValues: [undefined, errorValue('unknown')],
    func: guarded(['await api.asyncStorage.setItem({ key: inputs.key, data: inputs.data });', 'return [0];'], 1, text('Error when trying to set the given item to persistent storage.')),
  },
  {
    name: 'Get item from storage',
    definitionId: GET_STORAGE_ITEM_ID,
    arguments: [required('key', 'string', 'Item key')],
    messageInputs: ['brevix'],
    ports: 3,
    portValues: [
      { item: { type: 'json', title: 'Item' }, itemFound: { type: 'boolean', title: 'Item found?', default: false } },
      { itemFound: { type: 'boolean', title: 'Item found?', default: false } },
      errorValue('unknown'),
    ],
    func: guarded(
      [
        'const answer = await api.asyncStorage.getItem({ key: inputs.key });',
        // An unreadable item answers the failure itself, which has no `data`: not found.
        'const data = answer ? answer.data : undefined;',
        'if (data) return [0, { item: data, itemFound: true }];',
        'return [1, { itemFound: false }];',
      ],
      2,
      `${text('Unknown error when trying to get the item with key ')} + inputs.key + ' from persistent storage.'`,
    ),
  },
  {
    name: 'Delete item from storage',
    definitionId: DELETE_STORAGE_ITEM_ID,
    arguments: [required('key', 'string', 'Item key')],
    messageInputs: ['brevix'],
    ports: 2,
    portValues: [undefined, errorValue('unknown')],
    func: guarded(['await api.asyncStorage.removeItem({ key: inputs.key });', 'return [0];'], 1, text('Error when trying to delete the given item from storage.')),
  },
];

/**
 * Requesting has no error port: a throw counts as a refusal, and of the text answers only
 * 'authorized' is a grant. Checking throws on an empty answer inside its own `try`, so that case
 * leaves by port 2 rather than looking like a refusal. One granted kind is enough for `granted`:
 * `{ alert: 1, badge: 0, sound: false }` gives `alertGranted` true and the other two false, and
 * leaves by port 0.
 */
const NOTIFICATION_FUNCTIONS: ScriptFunctionShape[] = [
  {
    name: 'Request notification permissions',
    definitionId: REQUEST_NOTIFICATION_PERMISSIONS_ID,
    arguments: [],
    messageInputs: ['brevix'],
    ports: 2,
    portValues: [{ granted: { type: 'boolean', title: 'Permissions granted?' } }],
    func: [
      'let granted = false;',
      'try {',
      '  const answer = await inputs.brevix.api.notifications.requestPermissions();',
      "  granted = typeof answer === 'boolean' ? answer : answer === 'authorized';",
      '} catch (error) {',
      '  granted = false;',
      '}',
      'return granted ? [0, { granted: true }] : [1];',
    ].join('\n'),
  },
  {
    name: 'Check notification permissions',
    definitionId: CHECK_NOTIFICATION_PERMISSIONS_ID,
    arguments: [],
    messageInputs: ['brevix'],
    ports: 3,
    portValues: [PERMISSIONS_RECORD, PERMISSIONS_RECORD, errorValue('unknown')],
    func: guarded(
      [
        'const answer = await api.notifications.checkPermissions();',
        "if (answer === undefined || answer === null) throw new Error('The permission answer is empty');",
        'let record;',
        "if (typeof answer === 'boolean') record = { granted: answer };",
        'else {',
        '  const grant = (flag) => flag === true || flag === 1;',
        '  const alertGranted = grant(answer.alert);',
        '  const badgeGranted = grant(answer.badge);',
        '  const soundGranted = grant(answer.sound);',
        '  record = { granted: alertGranted || badgeGranted || soundGranted, alertGranted, badgeGranted, soundGranted };',
        '}',
        'return [record.granted ? 0 : 1, { notificationPermissions: record }];',
      ],
      2,
      text('Unknown error occurred'),
    ),
  },
  {
    name: 'Get device token (beta)',
    definitionId: GET_DEVICE_TOKEN_ID,
    arguments: [],
    messageInputs: ['brevix'],
    ports: 2,
    portValues: [{ token: { type: 'string', title: 'Device token' } }, errorValue('unknown')],
    func: guarded(['const token = await api.notifications.getToken();', 'return { token };'], 1, text('Could not get device token.')),
  },
];

/** The nodes of the ten functions, inner nodes before their definitions. */
export function deviceDataFlows(): FlowNode[] {
  // One function becomes several nodes, so the lists are flattened into a single one. A function
  // added to one of the three tables is picked up here; a new table has to be spread in as well.
  return [...FILE_FUNCTIONS, ...STORAGE_FUNCTIONS, ...NOTIFICATION_FUNCTIONS].flatMap(scriptFunctionNodes);
}
