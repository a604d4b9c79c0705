// Public surface of the file-transfer client: the interface, the Fetch-standard client (with the web
// build's XMLHttpRequest upload sender) and an in-memory file store for tests.
export type * from './types';
export { carriesCredentials, createDeviceTransfer, createFetchTransfer, guardCredentialRedirects, xhrSendBody, CREDENTIAL_REDIRECT_LIMIT, type BodySender, type FetchTransferOptions } from './fetchTransfer';
export { createMemoryFiles, type MemoryFiles } from './memoryFiles';
