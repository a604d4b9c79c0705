// `Resource`, the data-record service: reads and writes records of the platform's hosted data services
// through the data-resource client, with the app user's access token read fresh for every request. The
// users and groups of the app live at the authentication service; every other name is a collection of the
// data proxy, addressed by its configuration's id when it has one.
import {
  configureDataResourceClient,
  createDataResource,
  deleteDataResource,
  getDataResource,
  updateDataResource,
  type DataResourceRequest,
} from '../../../dataResources';
import { isRecord } from '../../../utils';
import * as shell from '../../../state';
import { authEndpoint, readAccessToken } from '../auth';
import { runtimeDevice } from '../device';
import { ApiError } from '../errors';
import { confinedPath, FILE_ADDRESS } from '../fileSystem';
import { fileTransfer } from '../transfers';

export const ID_IS_NOT_VALID = 'Id is not valid';
export const missingResourceWarning = (name: string) => `Resource ${name} is missing in resourceRefMap!`;
export const unknownContextWarning = (contextId: unknown) => `enablePoll: Context with ContextID ${String(contextId)} does not exist!`;

const CONTENT_ADDRESS = /^content:\/\//i;

/**
 * A file field names a local file only when it is a local file address ("file://" or "content://") of an
 * existing file of the app's own roots. A bare path is a text like any other: taken as a file, a record
 * field holding "/memory/documents/private.txt" would upload that file to the server.
 */
async function appFilePath(text: string): Promise<string | undefined> {
  // A content address is the device's own handle of a file the user picked; the store reads it unchanged.
  if (CONTENT_ADDRESS.test(text)) {
    const stat = await runtimeDevice().fileStore.stat(text);
    return stat && !stat.isDirectory ? text : undefined;
  }
  if (!FILE_ADDRESS.test(text)) return undefined;
  let path: string;
  try {
    path = confinedPath(text);
  } catch {
    return undefined;
  }
  const stat = await runtimeDevice().fileStore.stat(path);
  return stat && !stat.isDirectory ? path : undefined;
}

configureDataResourceClient({
  transfer: fileTransfer,
  releaseTargetId: () => {
    const id = (shell.TOVIN as { releaseTargetId?: unknown } | undefined)?.releaseTargetId;
    return id === undefined || id === null ? undefined : String(id);
  },
  isBundled: () => Boolean(shell._INTERNALS.IS_BUNDLED),
  localFilePath: appFilePath,
  log: (message) => shell.logger.devLog(message),
});

interface DataEnvironment {
  data?: { bundle?: { options?: { baseUrl?: unknown; headers?: unknown } }; collections?: unknown };
}

interface Collection {
  name?: unknown;
  fields?: Array<{ key?: unknown; field_type?: unknown }>;
}

function dataSettings() {
  const definition = shell.TOVIN as { environment?: DataEnvironment; dataResources?: Record<string, unknown> } | undefined;
  const data = definition?.environment?.data;
  const options = data?.bundle?.options;
  return {
    baseUrl: String(options?.baseUrl ?? ''),
    headers: (isRecord(options?.headers) ? options.headers : {}) as Record<string, unknown>,
    collections: (Array.isArray(data?.collections) ? data.collections : []) as Collection[],
    resources: (isRecord(definition?.dataResources) ? definition.dataResources : {}) as Record<string, unknown>,
  };
}

const ACCOUNT_RESOURCES: Record<string, { resource: string; fileFieldKeys: string[] }> = {
  User: { resource: 'users', fileFieldKeys: ['avatar_url'] },
  UserGroup: { resource: 'groups', fileFieldKeys: [] },
};

async function buildRequest(name: string, fields: Partial<DataResourceRequest>): Promise<DataResourceRequest> {
  const token = await readAccessToken();
  const settings = dataSettings();
  const account = Object.prototype.hasOwnProperty.call(ACCOUNT_RESOURCES, name) ? ACCOUNT_RESOURCES[name] : undefined;
  if (account) {
    return { baseUrl: authEndpoint(), headers: settings.headers, resource: account.resource, token, fileFieldKeys: [...account.fileFieldKeys], ...fields };
  }
  const config = Object.prototype.hasOwnProperty.call(settings.resources, name) ? settings.resources[name] : undefined;
  if (!config) shell.logger.warning(missingResourceWarning(name));
  const configId = isRecord(config) ? config.id : undefined;
  const collection = settings.collections.find((entry) => isRecord(entry) && entry.name === name);
  const fileFieldKeys = (Array.isArray(collection?.fields) ? collection.fields : [])
    .filter((field) => isRecord(field) && field.field_type === 'file')
    .map((field) => String(field.key));
  return {
    baseUrl: settings.baseUrl,
    headers: settings.headers,
    resource: configId !== undefined && configId !== null && configId !== '' ? String(configId) : name,
    token,
    fileFieldKeys,
    ...fields,
  };
}

export interface ResourceResult {
  resourceName: string;
  value: unknown;
}

type Body = DataResourceRequest['body'];

async function run(name: string, fields: Partial<DataResourceRequest>, send: (request: DataResourceRequest) => Promise<unknown>, check?: () => void): Promise<ResourceResult> {
  const request = await buildRequest(name, fields);
  check?.();
  return { resourceName: name, value: await send(request) };
}

export const Resource = {
  create: (name: string, body: Body) => run(name, { body }, createDataResource),
  update: (name: string, body: Body, id: unknown) =>
    run(name, { id, body }, updateDataResource, () => {
      if (!id) throw new ApiError(ID_IS_NOT_VALID);
    }),
  remove: (name: string, id: unknown) => run(name, { id }, deleteDataResource),
  find: (name: string, id?: unknown, query?: Record<string, unknown>) => run(name, { id, query }, getDataResource),
  findAll: (name: string, query?: Record<string, unknown>) => run(name, { query }, getDataResource),
  save(name: string, record: Record<string, unknown>): Promise<ResourceResult> {
    const body = { object: record };
    return record?.id ? Resource.update(name, body, record.id) : Resource.create(name, body);
  },
  setRefreshInterval(_interval: unknown, contextId: unknown): void {
    // No legacy data context is ever registered in this runtime, so the interval has nowhere to go.
    shell.logger.warning(unknownContextWarning(contextId));
  },
};

export type ResourceService = typeof Resource;
