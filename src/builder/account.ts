// The builder account API: PIN pairing, the token exchange and the account's user record. Replies are
// read as JSON whatever their status; a reply field `error` marks the failure.
import { isRecord } from '../utils';
import { requestJson } from './http';
import type { BuilderUser } from './session';
import { getTessicApiBaseUrl } from './settings';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The path is appended to the base URL as given, so a caller has to encode whatever it puts there.
 * Caller headers are spread last: they add to the JSON header or replace it.
 */
async function call(region: string, path: string, method: string, extra: { headers?: Record<string, string>; body?: unknown } = {}): Promise<Record<string, unknown>> {
  const reply = await requestJson(`${getTessicApiBaseUrl(region)}${path}`, {
    method,
    headers: { ...JSON_HEADERS, ...extra.headers },
    body: extra.body === undefined ? undefined : JSON.stringify(extra.body),
  });
  // Only undefined and null count as no error: an empty string, 0 or false in the field still
  // throws.
  if (isRecord(reply) && reply.error !== undefined && reply.error !== null) throw new Error(String(reply.error));
  // A reply that is not a record becomes an empty one, so callers read missing fields as undefined
  // instead of failing on the access.
  return isRecord(reply) ? reply : {};
}

export async function createPinCode({ region }: { region: string }): Promise<{ pinCode: unknown; initialToken: unknown }> {
  const reply = await call(region, '/tessic_api/v3/pin_code', 'POST');
  return { pinCode: reply.pin_code, initialToken: reply.initial_token };
}

export function checkPinCode({ region, pinCode, initialToken }: { region: string; pinCode: string; initialToken: string }): Promise<Record<string, unknown>> {
  // Encoded, a code cannot add query fields of its own.
  const query = `?pin_code=${encodeURIComponent(pinCode)}&initial_token=${encodeURIComponent(initialToken)}`;
  return call(region, `/tessic_api/v3/pin_code${query}`, 'GET');
}

export function tokenAuth({ region, initialToken, body }: { region: string; initialToken?: string; body?: unknown }): Promise<Record<string, unknown>> {
  // A given body replaces the default whole, so initialToken is then not sent.
  return call(region, '/tessic_api/v3/token', 'PATCH', { body: body ?? { initial_token: initialToken } });
}

export async function getUser({ region, token }: { region: string; token: string }): Promise<BuilderUser> {
  const reply = await call(region, '/tessic_api/v3/user', 'GET', { headers: { Authorization: `Bearer ${token}` } });
  const user = reply.user;
  // An empty record from call, standing for a reply of another shape, ends here too.
  if (!isRecord(user)) throw new Error('The account API answered without a user');
  // The region is the caller's own argument; the other fields come from the reply unchecked.
  return { companyId: user.org_id, name: user.name, uid: user.id, region };
}
