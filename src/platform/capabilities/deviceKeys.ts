// Device signing keys: one ECDSA P-256 key pair per app, made by WebCrypto with a private key that cannot
// be exported, kept in a record store (IndexedDB in the browser, so it survives a reload) and used only after
// the biometric sensor has verified the user. Signatures leave in the DER form that native key stores
// produce, which a server's standard ECDSA verify expects.
import { base64OfBytes } from '../../utils';
import type { BiometricSensorService, DeviceKeyService } from './types';

export interface StoredDeviceKey {
  privateKey: CryptoKey;
  /** The public key as Base64 of its SubjectPublicKeyInfo, as `createKeys` answered it. */
  publicKey: string;
}

/** Where the keys live, by app. */
export interface DeviceKeyRecords {
  get(app: string): Promise<StoredDeviceKey | undefined>;
  put(app: string, key: StoredDeviceKey): Promise<void>;
  delete(app: string): Promise<void>;
}

export function memoryDeviceKeyRecords(): DeviceKeyRecords {
  const keys = new Map<string, StoredDeviceKey>();
  return {
    get: async (app) => keys.get(app),
    async put(app, key) {
      keys.set(app, key);
    },
    async delete(app) {
      keys.delete(app);
    },
  };
}

export const NO_KEYS = 'No keys exist on this device';
export const USER_CANCELLATION = 'User cancellation';
export const NO_SENSOR = 'Biometrics are not available on this device';

/** One DER INTEGER of an unsigned big-endian number: leading zeros dropped, a zero byte added before a set top bit. */
function derInteger(bytes: Uint8Array): number[] {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start += 1;
  const body = [...bytes.slice(start)];
  if (body[0] & 0x80) body.unshift(0);
  return [0x02, body.length, ...body];
}

/**
 * WebCrypto signs in the fixed-width form r‖s; servers and native key stores use the ASN.1 form
 * SEQUENCE { INTEGER r, INTEGER s }. For P-256 both integers are at most 33 bytes, so every length fits
 * one byte and the conversion is this fixed layout, small enough not to need an ASN.1 library.
 */
export function derOfRawSignature(raw: Uint8Array): Uint8Array {
  if (raw.length === 0 || raw.length % 2 !== 0) throw new Error('A raw ECDSA signature holds two numbers of one width');
  const half = raw.length / 2;
  const body = [...derInteger(raw.slice(0, half)), ...derInteger(raw.slice(half))];
  return Uint8Array.from([0x30, body.length, ...body]);
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;

export function createDeviceKeys(sensor: BiometricSensorService, records: DeviceKeyRecords): DeviceKeyService {
  return {
    // The key service's sensor is the biometric sensor itself, so both namespaces answer alike.
    async isSensorAvailable() {
      try {
        const biometryType = await sensor.isSensorAvailable();
        return biometryType === false ? { available: false, biometryType: false, error: NO_SENSOR } : { available: true, biometryType };
      } catch (error) {
        return { available: false, biometryType: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
    async createKeys(app) {
      const pair = await crypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
      const publicKey = base64OfBytes(new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)));
      await records.put(app, { privateKey: pair.privateKey, publicKey });
      return { publicKey };
    },
    async deleteKeys(app) {
      const had = (await records.get(app)) !== undefined;
      await records.delete(app);
      return { keysDeleted: had };
    },
    async createSignature(app, { promptMessage, payload }) {
      const stored = await records.get(app);
      if (!stored) return { success: false, error: NO_KEYS };
      try {
        await sensor.authenticate(promptMessage);
      } catch (error) {
        return { success: false, error: (error as { code?: unknown } | null)?.code === 'unavailable' ? NO_SENSOR : USER_CANCELLATION };
      } finally {
        sensor.release();
      }
      const raw = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, stored.privateKey, new TextEncoder().encode(payload));
      return { success: true, signature: base64OfBytes(derOfRawSignature(new Uint8Array(raw))) };
    },
  };
}
