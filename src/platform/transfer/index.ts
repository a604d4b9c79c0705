// Public surface of the file-transfer client: the interface, the Fetch-standard client (with the web
// build's XMLHttpRequest upload sender) and an in-memory file store for tests.
export type * from './types';
export { carriesCredentials, createDeviceTransfer, createFetchTransfer, guardCredentialRedirects, xhrSendBody, CREDENTIAL_REDIRECT_LIMIT, type BodySender, type FetchTransferOptions } from './fetchTransfer';
export { createMemoryFiles, type MemoryFiles } from './memoryFiles';
export {
  configureRequestBounds,
  DEFAULT_REQUEST_TIMEOUT_MS,
  fetchWithDeadline,
  REPLY_TOO_LARGE,
  REQUEST_TIMED_OUT,
  requestBounds,
  resetRequestBounds,
  type RequestBounds,
} from './bounds';
