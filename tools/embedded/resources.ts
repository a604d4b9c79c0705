// The app's ten data resources and its environment record, built from the settings so that no address or
// credential is written anywhere else.
import type { EmbeddedSettings } from './settings';

type Parameter = Record<string, unknown>;

/**
 * The id doubles as the title. A default key appears only when defaultValue is not undefined, so
 * null, false or an empty text would still be stored as a default.
 */
const parameter = (id: string, placement: string, placementKey: string, options: { optional?: boolean; isStatic?: boolean; defaultValue?: unknown } = {}): Parameter => ({
  id,
  title: id,
  type: 'string',
  placement,
  placement_key: placementKey,
  is_static: options.isStatic ?? false,
  is_optional: options.optional ?? false,
  ...(options.defaultValue === undefined ? {} : { default: options.defaultValue }),
  isEncoded: false,
});

/**
 * Both this and urlId fill the {id} slot of a relative path, since their placement key is the
 * same; they differ in the parameter's own id, path_id against url_id.
 */
const pathId = (optional: boolean, isStatic = false) => parameter('path_id', 'url', 'id', { optional, isStatic });
const urlId = (optional: boolean) => parameter('url_id', 'url', 'id', { optional });

/**
 * An operation without a path has no relative_path key at all: operation() gives just {
 * parameters: [] }. The extra keys are spread last, so they would win over the two built here.
 */
const operation = (relativePath?: string, parameters: Parameter[] = [], extra: Record<string, unknown> = {}) => ({
  parameters,
  ...(relativePath === undefined ? {} : { relative_path: relativePath }),
  ...extra,
});

/**
 * The id stays empty here because the name is known only to the table in dataResources, which
 * fills it in before returning.
 */
const rest = (baseUrl: string, operations: Record<string, unknown>, parameters: Parameter[] = []) => ({ id: '', type: 'rest', operations, parameters, base_url: baseUrl });

const LIST_WHOLE = { response_key_path: '' };

/** The resource, and its collection in the JSON database, that hold the records of the record pages. */
export const RECORDS_RESOURCE = 'Firebase';
export const RECORDS_PATH = '/MORAVELIA_3/';

/**
 * Builds new objects on each call, so a caller may change its result without affecting another.
 * Client_Storage is the one local resource and has neither an address nor operations.
 */
export function dataResources(settings: EmbeddedSettings): Record<string, unknown> {
  const db = settings.jsonDatabaseOrigin;
  const resources: Record<string, Record<string, unknown>> = {
    Bible: rest(`${settings.bibleOrigin}/`, { list: operation(), retrieve: operation('/{id}', [pathId(false)]) }),
    AirTable: rest(
      `${settings.sheetsOrigin}/v0/${settings.sheetsBaseId}/Moravelia_3`,
      { list: operation(undefined, [], LIST_WHOLE), create: operation(), replace: operation(), retrieve: operation('/{id}', [pathId(true)]) },
      [parameter('header_authorization', 'header', 'Authorization', { isStatic: true, optional: true, defaultValue: `Bearer ${settings.sheetsKey}` })],
    ),
    [RECORDS_RESOURCE]: rest(`${db}${RECORDS_PATH}`, {
      list: operation('/.json', [], LIST_WHOLE),
      create: operation(),
      replace: operation('/{id}.json', [urlId(true)]),
      retrieve: operation('/{id}.json', [pathId(false)]),
    }),
    Filestack: rest(`${settings.uploadOrigin}/api/store/S3?key=${settings.uploadKey}`, {
      list: operation(),
      create: operation(),
      retrieve: operation('/{id}', [pathId(true, true)], { response_key_path: 'files' }),
    }),
    Firebase_Chat: rest(`${db}/MORAVELIA_3_CHAT/`, { list: operation(), replace: operation(), retrieve: operation('.json') }),
    Client_Storage: { id: '', type: 'local' },
    Firebase_Users: rest(`${db}/MORAVELIA_3_USERS/`, {
      list: operation('/.json', [], LIST_WHOLE),
      create: operation('/{id}.json', [urlId(true)]),
      delete: operation('/{id}.json', [urlId(false)], { request_schema: { type: 'undefined' } }),
      replace: operation('/{id}.json', [urlId(true)]),
      retrieve: operation('/{id}.json', [pathId(false)]),
    }),
    Firebase_Prayer: rest(`${db}/MORAVELIA_3_PRAYER/`, { list: operation(), replace: operation('/.json'), retrieve: operation('/.json') }),
    Firebase_Bulletins: rest(`${db}/MORAVELIA_3_MESSAGE/`, { list: operation('/.json'), replace: operation('.json'), retrieve: operation('/.json') }),
    Firebase_Leaderboard: rest(
      `${db}/MORAVELIA_3_LEADERBOARD/`,
      { list: operation(), replace: operation('/{id}.json'), retrieve: operation('/{id}.json', [pathId(true)]) },
      [urlId(true)],
    ),
  };
  // Copies each key into its resource's id, so the two cannot drift apart when an entry is
  // renamed. For the computed key, the id becomes the value of RECORDS_RESOURCE.
  for (const [name, resource] of Object.entries(resources)) resource.id = name;
  return resources;
}

export const WORKSPACE_APP_ID = 418207;
/**
 * Used as a number in app.id and as text in the stavlorAppId header; both come from this constant.
 */
export const PLATFORM_APP_ID = 530961;

export function environment(settings: EmbeddedSettings): Record<string, unknown> {
  const domain = settings.platformDomain;
  const auth = `https://auth.${domain}/api/v5`;
  const data = `https://data.${domain}/v3/`;
  // One object serves both data.headers and data.bundle.options.headers, so changing it through
  // either place changes both. The key and the authorisation also go into app.tokens.
  const headers = {
    stavlorAppId: String(PLATFORM_APP_ID),
    stavlorApiKey: settings.platformApiKey,
    RestAuthorization: settings.restAuthorization,
  };
  // Nothing here reads the clock, and lastUpdated is a fixed text, so equal settings give an equal
  // record on every run.
  return {
    workspaceApp: { id: WORKSPACE_APP_ID, lobby_project_id: null },
    mesh_builder: { deployment_instance_root_domain: `apps.${domain}` },
    app: {
      id: PLATFORM_APP_ID,
      title: 'Moravelia 3',
      tokens: { stavlor: settings.platformApiKey, data: settings.restAuthorization, segmentOwnerId: 0, androidGcmSenderProjectId: null },
      auth: { primary: 'anonymous' },
    },
    links: { user_account: '/account' },
    endpoints: { domain, auth, data, debug: `https://debug.${domain}/debug_api` },
    auth: { endpoint: auth },
    data: {
      type: 'rest',
      endpoint: data,
      baseUrl: data,
      bundle: { options: { baseUrl: data, headers }, resources: {} },
      resources: {},
      collections: [],
      relations: [],
      business_objects: [],
      headers,
    },
    modules: { routes: {} },
    lastUpdated: '2022-01-18T15:42:07.318Z',
  };
}
