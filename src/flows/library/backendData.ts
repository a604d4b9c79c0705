// The stored form of the library's back-end functions: the HTTP request, the five data-record functions
// and the two file-upload functions. Each runs one stored script node; definition ids, argument names and
// ports are the stored ones, so page flows written for them keep working.
import type { FlowNode } from '../../definition';
import { dataRecordScript } from './dataRecordScript';
import { errorPortValue, required, scriptFunctionNodes, withDefault, type ScriptFunctionShape } from './variablesAndLogic';

/**
 * Each of these eight ids belongs to exactly one entry of BACKEND_FUNCTIONS. A use refers to its
 * function by this text, so changing a value cuts off the flows that already hold it.
 */
export const HTTP_REQUEST_ID = 'own_1a22567d.4d69a';
export const CREATE_RECORD_ID = 'own_1d6d336a.9126c';
export const GET_RECORD_ID = 'own_d51109f.3b25d';
export const GET_RECORD_COLLECTION_ID = 'own_100f5064.6f140';
export const UPDATE_RECORD_ID = 'own_21057d66.1a85e';
export const DELETE_RECORD_ID = 'own_8fe6bea6.1072';
export const UPLOAD_FILES_ID = 'own_1575a1a5.3e1e1';
export const HOSTED_STORAGE_UPLOAD_ID = 'own_b2e90660.124f4';

/**
 * Inputs the scripts receive besides their declared arguments. The upload scripts reach the API
 * through brevix and send their progress events for contextId, so without these names they could
 * neither upload nor report.
 */
const MESSAGE_INPUTS = ['contextId', 'brevix'];

/**
 * Describes the answer object the HTTP script builds for ports 0 and 1, so its keys must match
 * that object. resBody and resBodyParsed hold the same parsed value, and resBodyRaw is that value
 * serialised again; all three are null when the reply is not JSON.
 */
const HTTP_ANSWER = {
  resBody: { type: 'json', title: 'Old response body' },
  resBodyRaw: { type: 'string', title: 'Raw response body' },
  resHeaders: { type: 'object', title: 'Response headers' },
  statusCode: { type: 'number', title: 'Response status code' },
  statusText: { type: 'string', title: 'Response status message' },
  resBodyParsed: { type: 'json', title: 'Response body in json format' },
};

/**
 * The script reads its arguments from inputs and returns a pair of port and values. It prepares
 * body and headers, calls fetch, tries to parse the reply as JSON and then picks the port by
 * status: 204 leaves by 0 with null bodies, 451 and 524 by 1, 452 and 525 by 2 with the response
 * as rawError. A falsy body such as 0 or an empty string is not sent. Header entries with an empty
 * value are skipped but still suppress the default of that name. Failures before or during fetch
 * return at once, so the status checks can rely on a response.
 */
const HTTP_REQUEST_SCRIPT = String.raw`
const { url, method, headers } = inputs;
const bodyType = inputs.bodyType === undefined || inputs.bodyType === null ? 'json' : inputs.bodyType;
const body = inputs.body;
const fail = (code, message, rawError, extra) => [2, { error: Object.assign({ code, message, rawError }, extra) }];
let requestBody;
if (method !== 'GET' && body) {
  if (bodyType === 'json' || bodyType === 'x-www-form-urlencoded') {
    try {
      requestBody = bodyType === 'json'
        ? JSON.stringify(body)
        : Object.keys(body).map((key) => encodeURIComponent(key) + '=' + encodeURIComponent(String(body[key]))).join('&');
      if (requestBody === undefined) throw new TypeError('The body has no JSON form');
    } catch (error) {
      return fail('bodyNotStringifiable', 'Could not stringify/process the request body', error);
    }
  } else {
    return fail('unknownBodyType', 'Unknown body type: ' + bodyType, null);
  }
}
const list = Array.isArray(headers) ? headers : [];
const requestHeaders = new Headers();
for (const entry of list) {
  if (entry && typeof entry.header === 'string' && entry.header !== '' && typeof entry.value === 'string' && entry.value !== '') requestHeaders.append(entry.header, entry.value);
}
const named = (name) => list.some((entry) => String(entry && entry.header).toLowerCase() === name);
if (!named('content-type')) {
  if (bodyType === 'json') requestHeaders.set('Content-Type', 'application/json');
  else if (bodyType === 'x-www-form-urlencoded') requestHeaders.set('Content-Type', 'application/x-www-form-urlencoded');
}
if (!named('accept')) requestHeaders.set('Accept', 'application/json');
let response;
try {
  response = await fetch(url, { method, headers: requestHeaders, body: requestBody, mode: 'cors' });
} catch (error) {
  const text = String(error);
  if (text === 'TypeError: Failed to fetch') return fail('requestFailed', text + '. Does the server allow CORS?', error, { status: error && error.status });
  if (error && error.status) return fail('httpError', "Error was thrown because the response's status code was not 2XX, 4XX, 5XX or valid one within that range. ", error);
  return fail('unknown', 'Unknown error occurred while making the ' + method + ' request to ' + url + '.', error);
}
let parsed = null;
let raw = null;
try {
  parsed = await response.json();
  raw = JSON.stringify(parsed);
} catch (error) {
  parsed = null;
}
const answer = { statusCode: response.status, statusText: response.statusText, resHeaders: response.headers, resBodyRaw: raw, resBodyParsed: parsed, resBody: parsed };
const status = response.status;
if (status >= 200 && status <= 299) return [0, answer];
if ((status >= 400 && status <= 451) || (status >= 500 && status <= 524)) return [1, answer];
return fail('httpError', "Error was thrown because the response's status code was not 2XX, 4XX, 5XX or valid one within that range. ", response);
`;

/** The upload skeleton both upload functions share: entries, events, and the answer by outcome. */
const UPLOAD_SHARED = String.raw`
const api = inputs.brevix.api;
const contextId = inputs.contextId;
const sendEvent = (value) => {
  try {
    api.events.send('onFileUploadProgress', value, { contextId });
  } catch (error) {
    console.log('Error occurred while trying to send event', error);
  }
};
const sum = (entries) => entries.reduce((total, entry) => total + (Number(entry.bytesUploaded) || 0), 0);
`;

/**
 * All files are uploaded at once, and each callback catches its own failure, so one rejection
 * cannot end the Promise.all. A file without uploadUrl counts as errored and is never sent;
 * success needs status 200 or the status text OK. Progress adds the reporting file's bytes to the
 * sizes already finished: with a 5-byte file done and another at 2 bytes, the event says 7, and a
 * total of 0 is sent as null. No failures leaves by port 0, some by 1, all by 2. The key
 * succesfulFiles must keep this spelling, because the stored port uses it.
 */
const UPLOAD_FILES_SCRIPT = String.raw`
${UPLOAD_SHARED}
const list = inputs.filesToUpload;
if (!Array.isArray(list) || list.length === 0) {
  return [2, { error: { code: 'noFilesToUpload', message: 'Error was thrown because there were no files to upload', rawError: 'Error: noFilesToUpload' } }];
}
try {
  const method = inputs.method || 'PUT';
  const totalSize = list.reduce((total, file) => total + (Number(file && file.size) || 0), 0);
  const files = list.map((file) => Object.assign({}, file, { internalId: String(file.path) + String(Date.now() * Math.floor(Math.random() * 10)) }));
  const entries = files.map((file) => ({ mimeType: file.mimeType, name: file.name, size: file.size, bytesUploaded: 0, uploadStatus: file.uploadUrl ? 'pending' : 'errored' }));
  let jobId;
  let completed = 0;
  const outcomes = await Promise.all(files.map(async (file, i) => {
    if (!file.uploadUrl) return 'errored';
    if (!file.url) file.url = file.path;
    try {
      const answer = await api.data.uploadFile({
        file, toUrl: file.uploadUrl, method, headers: inputs.headers,
        begin: (report) => { jobId = report.jobIdUpload; },
        progress: (report) => {
          entries[i].bytesUploaded = report.totalBytesSent;
          entries[i].uploadStatus = 'uploading';
          const bytes = completed + (Number(report.totalBytesSent) || 0);
          sendEvent({ jobId: jobId === undefined ? null : jobId, totalSize, bytesUploaded: bytes || null, files: [entries] });
        },
      });
      if (answer && (answer.statusText === 'OK' || answer.statusCode === 200)) {
        completed += Number(file.size) || 0;
        entries[i].uploadStatus = 'completed';
        entries[i].bytesUploaded = file.size;
        return 'completed';
      }
    } catch (error) {
      // A file whose upload failed outright is one failed file; the others go on.
    }
    entries[i].uploadStatus = 'errored';
    return 'errored';
  }));
  sendEvent({ jobId: jobId === undefined ? null : jobId, totalSize, bytesUploaded: completed || null, files: [entries] });
  const results = files.map((file, i) => {
    const result = Object.assign({}, file, { uploadStatus: outcomes[i] });
    delete result.path; delete result.uploadUrl; delete result.url; delete result.internalId;
    return result;
  });
  const erroredFiles = results.filter((result) => result.uploadStatus === 'errored');
  const succesfulFiles = results.filter((result) => result.uploadStatus === 'completed');
  if (erroredFiles.length > 0 && succesfulFiles.length === 0) {
    return [2, { error: { code: 'allFilesFailed', message: 'Error was thrown because all of the file uploads failed', rawError: 'Error: allFilesFailed' } }];
  }
  if (erroredFiles.length > 0) return [1, { jobId, erroredFiles, succesfulFiles }];
  return [0, { jobId, files: results }];
} catch (error) {
  return [2, { error: { code: 'unknown', message: 'Unknown error occurred while trying to upload files', rawError: String(error) } }];
}
`;

/**
 * The upload path decides where a.txt is stored: "docs" gives docs/a.txt, an empty text gives
 * /a.txt, and null or undefined keeps the file's own path. A file is complete only once its
 * download address has been fetched too, since both calls share one try block. Progress sums the
 * bytes of all entries, and the first job id reported is kept for the whole batch. Unlike the
 * other upload script, uploadStatus in the results is an object with a text, and the outcome
 * filters compare that text. A list that is null is not caught by the empty check and ends as
 * unknown.
 */
const HOSTED_UPLOAD_SCRIPT = String.raw`
${UPLOAD_SHARED}
try {
  const list = inputs.files;
  if (Array.isArray(list) && list.length === 0) {
    return [2, { error: { code: 'noFilesToUpload', message: 'Error was thrown because there were no files to upload' } }];
  }
  const uploadPath = inputs.uploadPath;
  const totalSize = list.reduce((total, file) => total + (Number(file && file.size) || 0), 0);
  const entries = list.map((file) => Object.assign({ mimeType: file.mimeType, name: file.name, size: file.size, bytesUploaded: 0, uploadStatus: 'pending' }, file.id === undefined ? {} : { id: file.id }));
  let jobId = null;
  let partlyFailed = false;
  const results = await Promise.all(list.map(async (file, i) => {
    const storagePath = uploadPath === undefined || uploadPath === null ? file.path : uploadPath === '' ? '/' + file.name : uploadPath + '/' + file.name;
    const result = Object.assign({}, file, { uploadPath: storagePath });
    delete result.id;
    let failure;
    let downloadUrl;
    try {
      await api.firebase.uploadFile({
        file: Object.assign({}, file, { uploadPath: storagePath }),
        begin: (report) => { if (jobId === null) jobId = report.jobIdUpload !== undefined ? report.jobIdUpload : report.jobId; },
        progress: (report) => {
          entries[i].bytesUploaded = report.totalBytesSent;
          entries[i].uploadStatus = 'uploading';
          sendEvent({ jobId, totalSize, bytesUploaded: sum(entries), files: entries });
        },
      });
      entries[i].uploadStatus = 'completed';
      entries[i].bytesUploaded = file.size;
      downloadUrl = await api.firebase.getDownloadUrl(storagePath);
    } catch (error) {
      entries[i].uploadStatus = 'errored';
      failure = error;
      partlyFailed = true;
    }
    result.uploadStatus = failure === undefined ? { text: entries[i].uploadStatus } : { text: entries[i].uploadStatus, error: failure };
    if (downloadUrl !== undefined) result.downloadUrl = downloadUrl;
    return result;
  }));
  api.events.send('onFileUploadProgress', { jobId, totalSize, bytesUploaded: sum(entries) || null, files: entries }, { contextId });
  if (partlyFailed) {
    const erroredFiles = results.filter((result) => result.uploadStatus.text === 'errored');
    const successfulFiles = results.filter((result) => result.uploadStatus.text === 'completed');
    if (successfulFiles.length === 0) return [2, { error: { code: 'allFilesFailed', message: 'Error was thrown because all of the file uploads failed' } }];
    return [1, { jobId, erroredFiles, successfulFiles }];
  }
  return [0, { jobId, files: results }];
} catch (error) {
  return [2, { error: { code: 'unknown', message: 'Unknown error occurred while trying to upload files', rawError: String(error) } }];
}
`;

/**
 * Names only the fields both upload functions share. The real results carry more, such as
 * uploadStatus, and for Firebase Storage also uploadPath and downloadUrl.
 */
const FILE_ITEM = { type: 'object', properties: { name: { type: 'string' }, size: { type: 'number' }, mimeType: { type: 'string' } } };
const fileList = (title: string) => ({ type: 'array', title, items: FILE_ITEM });
/**
 * Both upload scripts can return each of these three codes. A new code in either script has to be
 * added here as well, or the error port would not declare it.
 */
const UPLOAD_ERROR_CODES = ['unknown', 'allFilesFailed', 'noFilesToUpload'];
/**
 * Declared on ports 0 and 1 only. The error port has no job id, because a run can fail before any
 * upload has begun.
 */
const UPLOAD_JOB_ID = { type: 'number', title: 'Upload job ID' };

/** The two upload functions answer alike; each keeps its own stored name for the successful files. */
const uploadPorts = (successfulFilesName: string): NonNullable<ScriptFunctionShape['portValues']> => [
  { files: fileList('Uploaded files'), jobId: UPLOAD_JOB_ID },
  { jobId: UPLOAD_JOB_ID, erroredFiles: fileList('Errored files'), [successfulFilesName]: fileList('Successful files') },
  errorPortValue(UPLOAD_ERROR_CODES),
];

/**
 * Builds the shape of one record function. The member selects the script, and output must be the
 * key under which that script returns its value, for example "records" for list and "response" for
 * create; a different name would declare a value that never arrives. All five functions take a
 * single request argument, which names the resource and carries the id, properties and parameters.
 */
function recordFunction(name: string, definitionId: string, member: 'create' | 'get' | 'list' | 'update' | 'delete', requestType: string, requestTitle: string, output: string, outputType: string, outputTitle: string): ScriptFunctionShape {
  // Only get adds responseMustBeObject, the code for a reply that holds a list where one record
  // was asked for.
  const codes = ['requestFailed', 'serverError', 'resourceNotFound', 'unknown', ...(member === 'get' ? ['responseMustBeObject'] : [])];
  // There are two ports here instead of three: port 0 carries the result and every failure shares
  // port 1. The error also has a status, which is the server's HTTP status or -1 when the failure
  // has none, such as a required parameter left out.
  return {
    name,
    definitionId,
    arguments: [required('request', requestType, requestTitle)],
    messageInputs: MESSAGE_INPUTS,
    ports: 2,
    portValues: [{ [output]: { type: outputType, title: outputTitle } }, errorPortValue(codes, { status: true })],
    func: dataRecordScript(member),
  };
}

/**
 * The position in portValues is the port number a script returns first in its pair, so the two
 * must be changed together, and ports must equal the length of that list. HTTP ports 0 and 1
 * declare the same shape, since an error status still brings a full answer. Some defaults exist
 * twice: the HTTP script falls back to json for a null body type, and the upload script to PUT for
 * an empty method, so a change to a default here needs the same change in the script.
 */
const BACKEND_FUNCTIONS: ScriptFunctionShape[] = [
  {
    name: 'HTTP request',
    definitionId: HTTP_REQUEST_ID,
    arguments: [
      required('url', 'string', 'URL'),
      { ...withDefault(required('method', 'string', 'HTTP method'), 'GET'), enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
      { name: 'headers', type: 'array', title: 'Headers', default: [] },
      { name: 'body', type: 'json', title: 'Request body' },
      { name: 'bodyType', type: 'string', title: 'Request body type', default: 'json', enum: ['json', 'x-www-form-urlencoded'] },
    ],
    messageInputs: MESSAGE_INPUTS,
    ports: 3,
    portValues: [HTTP_ANSWER, HTTP_ANSWER, errorPortValue(['requestFailed', 'unknownBodyType', 'bodyNotStringifiable', 'httpError', 'unknown'])],
    func: HTTP_REQUEST_SCRIPT,
  },
  recordFunction('Create record', CREATE_RECORD_ID, 'create', 'dataResourceCreateRequest', 'Create data record request', 'response', 'dataResourceCreateResponse', 'Response'),
  recordFunction('Get record', GET_RECORD_ID, 'get', 'dataResourceRetrieveRequest', 'Get data record request', 'record', 'dataResourceRetrieveResponse', 'Record'),
  recordFunction('Get record collection', GET_RECORD_COLLECTION_ID, 'list', 'dataResourceListRequest', 'Get data record collection request', 'records', 'dataResourceListResponse', 'Collection of records'),
  recordFunction('Update record', UPDATE_RECORD_ID, 'update', 'dataResourceReplaceRequest', 'Update data record request', 'response', 'dataResourceReplaceResponse', 'Response'),
  recordFunction('Delete record', DELETE_RECORD_ID, 'delete', 'dataResourceDeleteRequest', 'Delete data record request', 'response', 'dataResourceDeleteResponse', 'Response'),
  {
    name: 'Upload files',
    definitionId: UPLOAD_FILES_ID,
    arguments: [
      { ...withDefault(required('method', 'string', 'HTTP method'), 'PUT'), enum: ['POST', 'PUT'] },
      { name: 'headers', type: 'object', title: 'Headers' },
      withDefault(required('filesToUpload', 'array', 'Files to upload'), []),
    ],
    messageInputs: MESSAGE_INPUTS,
    ports: 3,
    portValues: uploadPorts('succesfulFiles'),
    func: UPLOAD_FILES_SCRIPT,
  },
  {
    name: 'Firebase Storage upload files',
    definitionId: HOSTED_STORAGE_UPLOAD_ID,
    arguments: [withDefault(required('files', 'array', 'Files to upload'), []), { name: 'uploadPath', type: 'string', title: 'Custom upload path', default: '' }],
    messageInputs: MESSAGE_INPUTS,
    ports: 3,
    portValues: uploadPorts('successfulFiles'),
    func: HOSTED_UPLOAD_SCRIPT,
  },
];

/** The nodes of the eight functions, inner nodes before their definitions. */
export function backendDataFlows(): FlowNode[] {
  // Each shape expands to several nodes, which flatMap joins in table order. It also passes the
  // index and the whole array as further arguments, so an optional second parameter added to
  // scriptFunctionNodes would receive the index.
  return BACKEND_FUNCTIONS.flatMap(scriptFunctionNodes);
}
