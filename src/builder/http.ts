// The one way this subsystem talks to the developer services: fetch with a bound per request, so a
// service that never answers fails the request instead of stalling whatever waits on it.
import { fetchWithDeadline, guardCredentialRedirects } from '../platform/transfer';
import { builderSettings } from './settings';

// The builder's services take the session's bearer token: it never follows a redirect to another origin.
const sendWithinOrigin = guardCredentialRedirects((input, init) => fetch(input, init));

export const REQUEST_TIMED_OUT = 'The developer service did not answer in time';

interface ServiceRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Sends the page's cookies for the service along. */
  withCredentials?: boolean;
}

export interface ServiceReply {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * One request within the time-out and the size bound of the settings: a definition is taken whole into
 * memory, so a service answering without end must not grow the page until it fails.
 */
export async function requestText(url: string, request: ServiceRequest = {}): Promise<ServiceReply> {
  const { requestTimeoutMs, maxReplyBytes } = builderSettings();
  const send = fetchWithDeadline(sendWithinOrigin, { timeoutMs: requestTimeoutMs, maxBytes: maxReplyBytes });
  try {
    const reply = await send(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      credentials: request.withCredentials ? 'include' : 'same-origin',
    });
    const text = await reply.text();
    return { status: reply.status, ok: reply.status >= 200 && reply.status < 300, text };
  } catch (error) {
    if ((error as { code?: unknown })?.code === 'timeout') throw new Error(`${REQUEST_TIMED_OUT}: ${(error as Error).message}`);
    throw error;
  }
}

/** Reads the reply as JSON whatever its status: the developer services mark failures with a field. */
export async function requestJson(url: string, request: ServiceRequest = {}): Promise<unknown> {
  const reply = await requestText(url, request);
  return JSON.parse(reply.text) as unknown;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether code may be installed from this address: https, or plain http only to the machine itself or the
 * development domain. A definition is code the runtime runs, so a readable-and-writable-by-anyone channel
 * must never carry it.
 */
export function isTrustedServiceAddress(url: string, env: string | undefined): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const settings = builderSettings();
  if (LOOPBACK_HOSTS.has(parsed.hostname)) return true;
  return env === settings.developmentDomain;
}
