// The builder session and user kept in device storage under fixed keys, apart from any app's prefix, so
// they outlive every installed definition.
import { isRecord } from '../utils';
import { builderServices } from './services';

export const KEY_SESSION = '@session/selector';
export const KEY_USER = '@user/selector';

export interface BuilderSession {
  token?: string;
  env?: string;
}

export interface BuilderUser {
  companyId: unknown;
  name: unknown;
  uid: unknown;
  region: string;
}

async function readEntry(key: string): Promise<unknown> {
  const text = await builderServices().textStore.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

export async function getSessionData(): Promise<BuilderSession> {
  try {
    const stored = await readEntry(KEY_SESSION);
    return isRecord(stored) ? (stored as BuilderSession) : {};
  } catch {
    return {};
  }
}

export async function setStoredSession({ token, env }: BuilderSession): Promise<void> {
  await builderServices().textStore.setItem(KEY_SESSION, JSON.stringify({ token, env }));
}

export async function getStoredEnv(): Promise<string | undefined> {
  return (await getSessionData()).env;
}

export async function getToken(): Promise<string | undefined> {
  return (await getSessionData()).token;
}

/** The storage answer itself, not unwrapped: {data: the stored user, or null}. */
export async function getStoredUser(): Promise<{ data: unknown }> {
  try {
    return { data: await readEntry(KEY_USER) };
  } catch {
    return { data: null };
  }
}

export async function setStoredUser(user: unknown): Promise<void> {
  await builderServices().textStore.setItem(KEY_USER, JSON.stringify(user));
}
