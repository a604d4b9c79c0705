// The browser's biometric sensor: the user-verifying platform authenticator, reached through WebAuthn. A
// prompt is a local user verification: the page makes its own challenge and checks only that the
// authenticator verified the user (the UV flag), so no server takes part, as with a device's own
// biometric prompt. The first prompt registers one credential for this site; later prompts assert it.
import type { BiometricSensorService } from './types';

const CREDENTIAL_KEY = 'biometrics:credential';
const PROMPT_TIMEOUT_MS = 60_000;
/** Bit 2 of the authenticator data's flags byte: the user was verified (not merely present). */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

const sensorError = (message: string, code: string) => Object.assign(new Error(message), { code });

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (char) => char.charCodeAt(0));
}

function verified(authenticatorData: ArrayBuffer | undefined): boolean {
  return authenticatorData !== undefined && authenticatorData.byteLength > FLAGS_OFFSET && (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function storedCredential(): string | null {
  try {
    return localStorage.getItem(CREDENTIAL_KEY);
  } catch {
    return null;
  }
}

function keepCredential(id: string | null): void {
  try {
    if (id === null) localStorage.removeItem(CREDENTIAL_KEY);
    else localStorage.setItem(CREDENTIAL_KEY, id);
  } catch {
    // Without storage every prompt registers afresh, which still verifies the user.
  }
}

async function register(signal: AbortSignal): Promise<ArrayBuffer | undefined> {
  const credential = (await navigator.credentials.create({
    signal,
    publicKey: {
      rp: { name: document.title || location.hostname },
      user: { id: randomBytes(16), name: 'app-user', displayName: 'App user' },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: PROMPT_TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return undefined;
  keepCredential(toBase64Url(credential.rawId));
  return (credential.response as AuthenticatorAttestationResponse).getAuthenticatorData?.();
}

async function assert(id: string, signal: AbortSignal): Promise<ArrayBuffer | undefined> {
  const credential = (await navigator.credentials.get({
    signal,
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: PROMPT_TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  return (credential?.response as AuthenticatorAssertionResponse | undefined)?.authenticatorData;
}

export function createWebAuthnSensor(): BiometricSensorService {
  let pending: AbortController | undefined;
  const available = async () =>
    typeof PublicKeyCredential !== 'undefined' &&
    typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
  return {
    async isSensorAvailable() {
      return (await available()) ? 'Biometrics' : false;
    },
    async authenticate() {
      if (!(await available())) throw sensorError('Biometry is not available on this device', 'unavailable');
      pending?.abort();
      const controller = new AbortController();
      pending = controller;
      const id = storedCredential();
      let data: ArrayBuffer | undefined;
      try {
        data = id ? await assert(id, controller.signal) : await register(controller.signal);
      } catch (error) {
        // A refusal and a credential the authenticator no longer holds look alike to the page: forgetting
        // the credential lets the next prompt register a new one instead of failing for ever.
        if (id) keepCredential(null);
        const name = (error as { name?: string } | null)?.name;
        throw sensorError(name === 'NotAllowedError' || name === 'AbortError' ? 'User cancelled the authentication' : String((error as Error)?.message ?? error), 'cancelled');
      } finally {
        if (pending === controller) pending = undefined;
      }
      if (!verified(data)) throw sensorError('The user was not verified', 'cancelled');
    },
    release() {
      pending?.abort();
      pending = undefined;
    },
  };
}
