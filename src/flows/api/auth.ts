// The `auth` namespace: the app user's session with the platform's authentication service, and the
// stored session record. The access token and the definition's data token travel only in headers; they are
// never logged. The data token is read from the installed definition on each call, never built in.
import { fetchWithDeadline, guardCredentialRedirects } from '../../platform/transfer';
import * as shell from '../../state';
import { base64Of } from '../capabilityPages/cacheFiles';
import { asyncStorage, installedAppId, sessionKey } from './asyncStorage';
import { runtimeDevice } from './device';
import { ApiError } from './errors';

export const NO_INTERNET_CONNECTION = 'No internet connection';
const ANONYMOUS_LOGIN_ERROR = 'Anonymous login error';
const REST_AUTH_SCHEME = 'vm_rest_auth ';

/** The stored session of the app user; `access_token` at least. */
export interface AppUserSession {
  access_token?: string;
  [field: string]: unknown;
}

interface AuthEnvironment {
  app?: { id?: unknown; tokens?: { data?: unknown }; auth?: { primary?: unknown } };
  auth?: { endpoint?: unknown };
}

const environment = (): AuthEnvironment =>
  ((shell.TOVIN as { environment?: AuthEnvironment } | undefined)?.environment ?? {}) as AuthEnvironment;

/** The base URL of the authentication service, without a trailing "/". */
export function authEndpoint(): string {
  return String(environment().auth?.endpoint ?? '');
}

/** The five headers of the session service; `authorization` is sent as it is. */
function sessionHeaders(authorization: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: authorization,
    'X-Velmora-Binary-Environment': 'production',
    'X-Velmora-Binary-Type': 'standalone',
  };
}

function appAuthorization(): string {
  const app = environment().app ?? {};
  return REST_AUTH_SCHEME + base64Of(new TextEncoder().encode(`${app.id ?? ''}:${app.tokens?.data ?? ''}`));
}

/** The session and device services' requests carry the app's authorisation: never to another origin. */
// Within its time-out, and with its login header kept from any other origin a redirect leads to.
export const sendWithinOrigin = fetchWithDeadline(guardCredentialRedirects((input, init) => fetch(input, init)));

/**
 * Sends one request to the session service and reads its reply. A reply with `error` fails with that value;
 * so does any status outside 200 to 299, even without `error`, so a refused call never reads as success.
 */
async function sessionRequest(method: 'POST' | 'DELETE', authorization: string, body?: unknown): Promise<unknown> {
  const response = await sendWithinOrigin(`${authEndpoint()}/session`, {
    method,
    headers: sessionHeaders(authorization),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as unknown;
  const error = (reply as { error?: unknown } | null)?.error;
  if (error !== undefined && error !== null) throw error;
  if (!response.ok) throw new ApiError(`The session service answered with HTTP status ${response.status}`);
  return reply;
}

interface LogInOptions {
  credentials?: Record<string, unknown>;
  username?: string;
  password?: string;
}

export const auth = {
  logIn(options: LogInOptions = {}): Promise<unknown> {
    const credentials: Record<string, unknown> = options.credentials ?? {};
    if (!options.credentials) {
      if (options.username !== undefined) credentials.username = options.username;
      if (options.password !== undefined) credentials.password = options.password;
    }
    return sessionRequest('POST', appAuthorization(), { type: environment().app?.auth?.primary, credentials });
  },
  async logInAnonymous(appId: string | number): Promise<void> {
    try {
      const reply = (await auth.logIn({ username: '', password: '' })) as AppUserSession;
      await asyncStorage.setItem({ key: sessionKey(appId), data: { access_token: reply.access_token } });
    } catch (error) {
      shell.logger.warning(ANONYMOUS_LOGIN_ERROR, error);
    }
  },
  async setSession({ session }: { session?: unknown } = {}): Promise<void> {
    await asyncStorage.setItem({ key: sessionKey(), data: session });
  },
  getSession(): Promise<unknown> {
    return asyncStorage.getItem({ key: sessionKey() });
  },
  async removeSession(): Promise<void> {
    await asyncStorage.removeItem({ key: sessionKey() });
  },
  async invalidateBackendSession({ accessToken }: { accessToken?: string } = {}): Promise<unknown> {
    const state = await runtimeDevice().network.fetch();
    if (!state.isConnected) throw new ApiError(NO_INTERNET_CONNECTION);
    return sessionRequest('DELETE', String(accessToken ?? ''));
  },
};

export type AuthNamespace = typeof auth;

/** The stored session's access token, read fresh; undefined when no session (or no token) is stored. */
export async function readAccessToken(): Promise<string | undefined> {
  if (installedAppId() === undefined) return undefined;
  const answer = (await auth.getSession()) as { data?: AppUserSession | null } | undefined;
  const token = answer?.data?.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
