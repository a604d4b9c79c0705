// The maker's messages to the users of a runtime version: each is shown until it is dismissed once, per
// app. Title and message go to the alert as plain text: nothing in them is read as markup.
import { appStorageKeyOf, type AppDefinition } from '../definition';
import { isRecord } from '../utils';
import { requestText } from './http';
import { builderServices } from './services';
import { messageServiceOrigin } from './settings';
import * as shell from '../state';

const DISMISS = 'Dismiss';

/** The app-scoped key of a stored entry: the app storage's own key, per app and release target. */
export function appScopedKey(key: string): string {
  return appStorageKeyOf(shell.TOVIN as AppDefinition | undefined, key);
}

async function showUnseen(entry: Record<string, unknown>): Promise<void> {
  const { textStore, showMessage } = builderServices();
  const id = String(entry.created_at);
  const key = appScopedKey(id);
  const stored = await textStore.getItem(key);
  if (stored === id) return;
  await showMessage(String(entry.title ?? ''), String(entry.message ?? ''), DISMISS);
  await textStore.setItem(key, id);
}

export async function getClientMessages(env: string, runtimeVersion: string): Promise<void> {
  let payload: unknown;
  try {
    const url = `${messageServiceOrigin(env)}/message_api/v1/messages?runtime_version=${encodeURIComponent(runtimeVersion)}`;
    const reply = await requestText(url, { headers: { 'Content-Type': 'application/json' } });
    if (!reply.ok) return;
    const answer = JSON.parse(reply.text) as unknown;
    payload = isRecord(answer) ? answer.payload : undefined;
  } catch {
    return;
  }
  if (!Array.isArray(payload)) return;
  for (const entry of payload) {
    if (!isRecord(entry)) continue;
    showUnseen(entry).catch((error: unknown) => shell.logger.devLog('Maker message could not be shown', error instanceof Error ? error.message : error));
  }
}
