// The script text shared by the five data-record functions. Each function's script is this body with its
// member name set first; the body resolves the resource (adapter references included), picks the road by
// the resource's kind (device store, hosted database, driver, REST) and classifies every failure onto
// port 1. It runs in the flow engine's script scope: `fetch`, `TOVIN` and the timers are its globals.

/** Top-level domains of deployments whose platform has no legacy data service. */
const NO_LEGACY_DATA_DOMAINS = ['cloud', 'eu'];
/** The maker's domain: only data endpoints on it are deployments of the platform. */
const MAKER_DOMAIN = 'velmora';

/**
 * The text is a raw template, so every backslash reaches the script as written: "\n" in an error
 * message and "\\$&" in the key escaping are read by the script, not by this module. A backtick
 * would end the template, and a dollar sign directly before an opening brace would start a
 * substitution, which is why the escaping character class puts "(" between the two. The body reads
 * MEMBER, NO_LEGACY_DOMAINS and MAKER_DOMAIN without declaring them, and it uses await and return
 * at its top level, so it has to run inside an async function after those three constants.
 */
const DATA_RECORD_BODY = String.raw`
const brevix = inputs.brevix;
const api = brevix.api;
const Resource = brevix.resource;
const request = inputs.request || {};
const parameters = request.parameters || {};
const resourceName = request.resourceName === undefined || request.resourceName === null ? '' : String(request.resourceName);
const own = (record, key) => record !== null && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
const isNothing = (value) => value === undefined || value === null;

function walk(value, keys) {
  let current = value;
  for (const key of keys) {
    if (!current) return undefined;
    const next = current[key];
    current = next || typeof next === 'number' || typeof next === 'boolean' || next === null || typeof next === 'string' ? next : undefined;
  }
  return current;
}
function setAt(record, keys, value) {
  let current = record;
  keys.forEach((key, i) => {
    if (i === keys.length - 1) { current[key] = value; return; }
    if (current[key] === null || typeof current[key] !== 'object') current[key] = {};
    current = current[key];
  });
}
function importRecord(fields, record) {
  const out = {};
  for (const field of fields) {
    if (!Array.isArray(field.mapping) || field.mapping.length === 0) continue;
    const value = walk(record, field.mapping);
    if (value !== undefined) out[field.propertyName] = value;
  }
  return out;
}
function exportRecord(fields, record) {
  const out = {};
  for (const field of fields) {
    if (!Array.isArray(field.mapping) || field.mapping.length === 0) continue;
    setAt(out, field.mapping, walk(record, [field.propertyName]));
  }
  return out;
}

let adapter;
let actualName = resourceName;
if (MEMBER !== 'delete') {
  const pieces = resourceName.split(':');
  if (pieces[0] === 'adapter') {
    adapter = brevix.getComponentContextProp(inputs.contextId && inputs.contextId.rootContextId, pieces[1], true);
    const mapping = adapter && adapter.mapping;
    actualName = (mapping && mapping.value) || (adapter && adapter.value) || resourceName;
  }
}
const mappedFields = adapter && adapter.mapping && adapter.mapping.fields ? adapter.mapping.fields : undefined;
const isMapped = Boolean(mappedFields);
const fields = Array.isArray(mappedFields) ? mappedFields : [];
const adapterIdentifier = adapter ? ((adapter.mapping && adapter.mapping.identifier) || adapter.identifier) : undefined;
const properties = request.properties;
const body = MEMBER === 'create' && isMapped ? exportRecord(fields, request.record) : properties;

const WHAT = { create: 'creating new records', get: 'getting a single record', list: 'getting record collections', update: 'updating records', delete: 'deleting records' };
const OPERATION = { create: 'create', get: 'retrieve', list: 'list', update: 'replace', delete: 'delete' };
const DRIVER_OPERATION = { create: 'create', get: 'retrieve', list: 'list', update: 'update', delete: 'delete' };

function segmentValue(parameter, value, encode) {
  const text = String(value);
  // Values never change the address's origin or path structure.
  if (encode) {
    if (text === '.' || text === '..') throw new Error('The value of parameter ' + JSON.stringify(parameter.title) + ' is not a valid path segment');
    return encodeURIComponent(text);
  }
  if (/[\/\\?#\u0000-\u001f\u007f]/.test(text) || text.includes('..') || /[\/\\\u0000-\u001f\u007f]|\.\./.test(percentDecoded(text))) {
    throw new Error('The value of parameter ' + JSON.stringify(parameter.title) + ' cannot be placed in the URL: it holds "/", "\\", "?", "#", ".." or a control character, written plainly or percent-encoded');
  }
  return text;
}

// Servers and proxies decode the address, some more than once, so "%2e%2e" or "%252e%252e" reaches them as
// "..": the value is read as the last of them would read it. Each "%" and two hex digits becomes its byte
// as one character (a multi-byte UTF-8 character turns into several, none of them one the rule refuses).
function percentDecoded(text) {
  let current = text;
  for (let round = 0; round < 8; round++) {
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
    if (next === current) break;
    current = next;
  }
  return current;
}

async function restRequest(config) {
  const operation = config.operations && config.operations[OPERATION[MEMBER]];
  if (!operation) throw new Error('Resource ' + resourceName + ' does not support ' + WHAT[MEMBER]);
  const list = [...(config.parameters || []), ...(operation.parameters || [])];
  const headers = {};
  let requestBody;
  const sendsBody = (MEMBER === 'create' || MEMBER === 'update' || MEMBER === 'delete') && properties && !(operation.request_schema && operation.request_schema.type === 'undefined');
  if (sendsBody) {
    requestBody = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }
  let url = String(config.base_url || '') + String(operation.relative_path || '');
  const query = [];
  for (const parameter of list) {
    let value = own(parameters, parameter.id);
    if (parameter.is_static || value === undefined) value = parameter.default;
    if (isNothing(value)) {
      if (parameter.is_optional) continue;
      throw new Error('Missing required parameter ' + JSON.stringify(parameter.title));
    }
    const key = String(parameter.placement_key);
    if (parameter.placement === 'header') {
      // Header names are case-blind: a parameter "content-type" replaces the body's own type instead of
      // being sent beside it as one joined value.
      for (const name of Object.keys(headers)) if (name.toLowerCase() === key.toLowerCase()) delete headers[name];
      headers[key] = String(value);
    }
    else if (parameter.placement === 'query') query.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)));
    else if (parameter.placement === 'path' || parameter.placement === 'url') {
      const placed = segmentValue(parameter, value, parameter.placement === 'path');
      const pattern = new RegExp('\\{\\s*' + key.replace(/[.*+?^$(){}|[\]\\]/g, '\\$&') + '\\s*\\}', 'g');
      url = url.replace(pattern, () => placed);
    }
  }
  if (query.length > 0) {
    const mark = url.indexOf('?');
    url += mark !== -1 && mark < url.length - 1 ? '&' + query.join('&') : (mark === url.length - 1 ? '' : '?') + query.join('&');
  }
  const method = MEMBER === 'create' ? 'POST' : MEMBER === 'update' ? String(operation.method || 'PUT') : MEMBER === 'delete' ? 'DELETE' : 'GET';
  const response = await fetch(url, { method, headers, body: requestBody });
  if (!response.ok) throw response;
  let result;
  try {
    result = await response.json();
  } catch (error) {
    if (MEMBER === 'get' || MEMBER === 'list') throw error;
    result = MEMBER === 'delete' ? {} : null;
  }
  const whole = result;
  if (operation.response_key_path) {
    for (const key of String(operation.response_key_path).split('.')) {
      if (isNothing(result)) break;
      result = result[key];
    }
  }
  if (MEMBER === 'get' && !result) throw new Error('A ' + resourceName + ' record not found from the response!');
  if (MEMBER === 'list' && !Array.isArray(result)) {
    throw new Error('\nThe result was not an array. Maybe the data you\'re looking for is inside one of the response object keys?\n\n' + JSON.stringify(whole, null, 2) + '\n');
  }
  return result;
}

async function localRequest() {
  const appId = (await api.app.getAppId()).appId;
  const prefix = 'local-resource:' + appId + ':' + resourceName + ':';
  const storage = api.asyncStorage;
  const id = MEMBER === 'create' ? (properties || {}).id : request.id;
  if (MEMBER === 'list') {
    const keys = ((await storage.getAllKeys()).data || []).filter((key) => key.startsWith(prefix));
    const pairs = ((await storage.multiGet({ data: keys })) || {}).data || [];
    const records = [];
    for (const [, stored] of pairs) {
      let value = stored;
      if (typeof value === 'string') {
        try { value = JSON.parse(value); } catch (error) { continue; }
      }
      if (value && typeof value === 'object' && !Array.isArray(value) && 'id' in value) records.push(value);
    }
    return records;
  }
  const key = prefix + String(id);
  const read = async () => {
    const answer = await storage.getItem({ key });
    const value = answer && answer.data;
    return value && typeof value === 'object' && !Array.isArray(value) && 'id' in value ? value : undefined;
  };
  if (MEMBER === 'get') {
    const record = await read();
    if (!record) throw new Error('Record ' + resourceName + ' with ID ' + String(id) + ' not found');
    return record;
  }
  if (isNothing(id)) throw new Error('Missing ' + resourceName + ' record ID');
  if (MEMBER === 'create') {
    if (await read()) throw new Error('Record ' + resourceName + ' with ID ' + String(id) + ' already exists');
    await storage.setItem({ key, data: isMapped ? exportRecord(fields, request.record) : properties });
    return properties;
  }
  if (MEMBER === 'update') {
    const changes = Object.assign({}, properties);
    delete changes.id;
    const stored = await read();
    if (!stored) throw new Error('Record ' + resourceName + ' with ID ' + String(id) + ' does not exist');
    const merged = Object.assign({}, stored, changes);
    await storage.setItem({ key, data: merged });
    return merged;
  }
  await storage.removeItem({ key });
  return {};
}

async function hostedRequest(collection, legacy) {
  if (MEMBER === 'create') return (await Resource.create(collection, { object: properties })).value.object;
  if (MEMBER === 'get') return (await Resource.find(collection, request.id, {})).value.object;
  if (MEMBER === 'update') return (await Resource.update(collection, { object: properties }, request.id)).value.object;
  if (MEMBER === 'delete') {
    const answer = await Resource.remove(collection, request.id);
    return legacy ? {} : answer.value.object;
  }
  const query = parameters.query && typeof parameters.query === 'object' ? parameters.query : {};
  if (!isNothing(parameters.sort)) query.sort = JSON.stringify(parameters.sort);
  if (!isNothing(parameters.filters)) query.query = JSON.stringify(parameters.filters);
  if (!isNothing(parameters.limit)) query.limit = parameters.limit;
  if (!isNothing(parameters.skip)) query.skip = parameters.skip;
  const answer = await Resource.findAll(collection, query);
  return (answer && answer.value && answer.value.objects) || [];
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

async function driverRequest(kind, driver, config) {
  if (!driver || typeof driver.execute !== 'function') throw new Error('Invalid or missing driver for Resource ' + resourceName);
  let authConfig;
  if (kind === 'firestore') {
    try {
      const hostedAuth = api.firebase.auth();
      const user = await new Promise((resolve, reject) => {
        let unsubscribe;
        let done = false;
        unsubscribe = hostedAuth.onAuthStateChanged((state) => {
          if (done) return;
          done = true;
          if (unsubscribe) unsubscribe(); else setTimeout(() => unsubscribe && unsubscribe(), 0);
          resolve(state);
        }, reject);
      });
      authConfig = { type: 'bearer', authToken: await user.getIdToken() };
    } catch (error) {
      authConfig = undefined;
    }
  }
  const query = Object.assign({ resource: config, operation: DRIVER_OPERATION[MEMBER], authConfig }, request);
  if ((MEMBER === 'get' || MEMBER === 'update') && adapter) query.identifier = adapterIdentifier;
  if (kind === 'odata' && (MEMBER === 'get' || MEMBER === 'update' || MEMBER === 'delete')) {
    const identifier = query.identifier;
    if (identifier && typeof identifier === 'object' && Object.keys(identifier).length > 1) {
      const quoted = {};
      for (const [key, value] of Object.entries(identifier)) quoted[key] = typeof value === 'string' && value !== '' && !UUID.test(value) ? "'" + value + "'" : value;
      query.identifier = quoted;
    }
  }
  if ((MEMBER === 'create' || MEMBER === 'update') && isMapped && 'record' in query) query.record = exportRecord(fields, query.record);
  const response = await driver.execute(query);
  if (!response || response.message) {
    if (kind === 'firestore') {
      const data = response && response.driverRawError && response.driverRawError.response && response.driverRawError.response.data;
      const structured = MEMBER === 'list' ? (Array.isArray(data) && data[0] && data[0].error) : data && data.error;
      throw { driverFailure: true, code: structured ? structured.code : undefined, status: structured ? structured.status : undefined, message: structured ? structured.message : response && response.message };
    }
    throw new Error(response ? response.message : 'Request failed');
  }
  if (MEMBER === 'list') return response.records || response.data || [];
  return response.record || response.data || null;
}

function deploymentDomain() {
  try {
    const endpoint = TOVIN && TOVIN.environment && TOVIN.environment.endpoints && TOVIN.environment.endpoints.data;
    const host = new URL(String(endpoint)).hostname.split('.');
    return host.length >= 2 && host[host.length - 2] === MAKER_DOMAIN ? host[host.length - 1] : '';
  } catch (error) {
    return '';
  }
}

async function perform() {
  const config = await api.data.getResourceConfig(actualName);
  if (!config) {
    if ((MEMBER === 'create' || MEMBER === 'delete') && NO_LEGACY_DOMAINS.includes(deploymentDomain())) {
      throw new Error("Couldn't find data resource with given name: " + resourceName + '.');
    }
    return hostedRequest(MEMBER === 'list' ? actualName : resourceName, true);
  }
  const kind = config.type || (config.driverConfiguration && config.driverConfiguration.type);
  if (kind === 'vmdb') return hostedRequest(config.vmdb_id || actualName, false);
  if (kind === 'local') return localRequest();
  const driver = kind ? own(api.data.drivers, kind) : undefined;
  if (driver !== undefined) return driverRequest(kind, driver, config);
  return restRequest(config);
}

async function classify(error) {
  if (error && error.driverFailure) return { code: 'requestFailed', status: error.code, message: error.status + ': ' + error.message };
  if (error && typeof error === 'object' && typeof error.status === 'number' && typeof error.text === 'function') {
    let text = '';
    try { text = await error.text(); } catch (readError) { text = ''; }
    try {
      const parsed = JSON.parse(text);
      return { code: 'serverError', status: error.status, message: 'JSON error response from server: ' + JSON.stringify(parsed) + '.', rawError: parsed };
    } catch (parseError) {
      return { code: 'serverError', status: error.status, message: 'Non-JSON error body.', rawError: { message: 'Non-JSON error body.' } };
    }
  }
  const text = String(error);
  if (text.startsWith("Error: Couldn't find data resource")) return { code: 'resourceNotFound', status: 404, message: text, rawError: error };
  if (text === 'TypeError: Failed to fetch') return { code: 'requestFailed', status: error && error.status, message: text + '. Does the server allow CORS?', rawError: error };
  return { code: 'unknown', status: -1, message: text, rawError: error };
}

try {
  const result = await perform();
  if (MEMBER === 'get' && Array.isArray(result)) {
    const message = 'The server responded with a list for a single data record. The response must be an object.';
    return [1, { error: { code: 'responseMustBeObject', status: -1, message, rawError: new Error(message) } }];
  }
  if (MEMBER === 'list') return [0, { records: isMapped ? result.map((item) => importRecord(fields, item)) : result }];
  if (MEMBER === 'get') return [0, { record: isMapped ? importRecord(fields, result) : result }];
  return [0, { response: MEMBER === 'create' && isMapped ? importRecord(fields, result) : result }];
} catch (error) {
  return [1, { error: await classify(error) }];
}
`;

/**
 * Builds the complete script for one operation by setting three constants ahead of the shared
 * body. Each value passes through JSON.stringify, so it arrives as a valid literal: "get" becomes
 * the line const MEMBER = "get"; and the domain list becomes an array literal. The member also
 * serves as the key into the body's WHAT, OPERATION and DRIVER_OPERATION tables, so a new member
 * needs an entry in each of them, as well as its own branches in the request functions and in the
 * closing return. A member without a branch in localRequest, for instance, would fall through to
 * the removal at its end.
 */
export function dataRecordScript(member: 'create' | 'get' | 'list' | 'update' | 'delete'): string {
  // The constants have to precede the body, since its top-level code tests MEMBER while resolving
  // the adapter, and reading a const before its declaration throws. Their names must match what
  // the body reads: the list is called NO_LEGACY_DOMAINS in the script, not NO_LEGACY_DATA_DOMAINS
  // as in this module. The finished script answers a pair of port number and outputs. Port 0
  // carries "records" for list, "record" for get and "response" for the other three, while port 1
  // carries "error". Because perform is awaited inside the try, its rejections also reach
  // classify.
  return [
    `const MEMBER = ${JSON.stringify(member)};`,
    `const NO_LEGACY_DOMAINS = ${JSON.stringify(NO_LEGACY_DATA_DOMAINS)};`,
    `const MAKER_DOMAIN = ${JSON.stringify(MAKER_DOMAIN)};`,
    DATA_RECORD_BODY,
  ].join('\n');
}
