// The `biometrics` namespace (confirming the user with the device's sensor) and `biometricsServer`
// (signing a payload with a biometric-protected device key and checking it at a server).
import { capabilityServices } from '../capabilityPages/services';
import { installedAppId } from './asyncStorage';
import { osName } from './device';
import { ApiError } from './errors';

export const VERIFY_FAILED = 'Error verifying signature';

const sensor = () => capabilityServices().biometrics;
const keys = () => capabilityServices().deviceKeys;

export const biometrics = {
  async authenticate({ description = '' }: { description?: string } = {}): Promise<true> {
    try {
      // Only iOS shows the caller's text in its prompt; the other sensors prompt without one.
      await sensor().authenticate(osName() === 'ios' ? description : '');
      return true;
    } catch (error) {
      throw new ApiError(error, (error as { code?: string } | null)?.code);
    } finally {
      sensor().release();
    }
  },
  async isSensorAvailable(): Promise<{ biometryType: unknown }> {
    try {
      return { biometryType: await sensor().isSensorAvailable() };
    } catch (error) {
      throw new ApiError(error);
    }
  },
  async clearListeners(): Promise<true> {
    sensor().release();
    return true;
  },
};

/** Up to 13 base-36 characters from the secure random source. */
function randomRun(): string {
  const bytes = capabilityServices().randomBytes(8);
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value.toString(36).slice(0, 13);
}

/** The current epoch seconds followed by two random runs, so each signed payload is fresh. */
export function defaultPayload(now = Date.now()): string {
  return `${Math.round(now / 1000)}${randomRun()}${randomRun()}`;
}

interface VerifyOptions {
  url?: string;
  signature?: string;
  payload?: string;
  publicKey?: string;
}

/** Keys belong to the installed app, so apps on one origin never sign with each other's key. */
const keyOwner = () => installedAppId() ?? 'preview';

export const biometricsServer = {
  isSensorAvailable: () => keys().isSensorAvailable(),
  createKeys: (argument?: unknown) => keys().createKeys(keyOwner(), argument),
  deleteKeys: () => keys().deleteKeys(keyOwner()),
  async createSignature({ promptMessage = '', payload }: { promptMessage?: string; payload?: string } = {}) {
    const signed = typeof payload === 'string' && payload !== '' ? payload : defaultPayload();
    const answer = await keys().createSignature(keyOwner(), { promptMessage, payload: signed });
    if (!answer.success || !answer.signature) throw new ApiError(answer.error ?? 'The payload was not signed');
    return { signature: answer.signature, payload: signed };
  },
  async verifyWithServer({ url, signature, payload, publicKey }: VerifyOptions = {}): Promise<unknown> {
    try {
      const response = await fetch(String(url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ signature, payload, publicKey }),
      });
      return JSON.parse(await response.text());
    } catch {
      throw new ApiError(VERIFY_FAILED);
    }
  },
};
