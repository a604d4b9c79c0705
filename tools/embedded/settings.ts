// The outside services' addresses and the app's credentials. The asset is generated with these
// placeholders (reserved host names that never resolve, keys of the right lengths made from fixed seeds);
// a build that talks to real services passes its own values to the generator and keeps them out of the
// repository.
import { seededHex } from './ids';

export interface EmbeddedSettings {
  /** Origins (scheme and host) of the four outside services and the platform. */
  bibleOrigin: string;
  sheetsOrigin: string;
  jsonDatabaseOrigin: string;
  uploadOrigin: string;
  platformDomain: string;
  /** The hosted spreadsheet's base id and the app's 17-character personal key for it. */
  sheetsBaseId: string;
  sheetsKey: string;
  /** The upload service's two 22-character keys, its 124-character signed policy and 64-digit signature. */
  uploadKey: string;
  uploadDeleteKey: string;
  uploadPolicy: string;
  uploadSignature: string;
  /** The platform's app key (64 hexadecimal digits) and REST authorisation (32 hexadecimal digits). */
  platformApiKey: string;
  restAuthorization: string;
  /** The builder's uid of the global canvas page. */
  globalCanvasUid: string;
}

const base64Like = (seed: string, length: number) => Buffer.from(seededHex(seed, length)).toString('base64').replace(/=+$/, '').slice(0, length);

export const PLACEHOLDER_SETTINGS: EmbeddedSettings = {
  bibleOrigin: 'https://bible.invalid',
  sheetsOrigin: 'https://sheets.invalid',
  jsonDatabaseOrigin: 'https://json-database.invalid',
  uploadOrigin: 'https://uploads.invalid',
  platformDomain: 'platform.invalid',
  sheetsBaseId: 'appPlaceholder0001',
  sheetsKey: `key${seededHex('sheets key', 14)}`,
  uploadKey: `A${seededHex('upload key', 21)}`,
  uploadDeleteKey: `B${seededHex('upload delete key', 21)}`,
  uploadPolicy: base64Like('upload policy', 124),
  uploadSignature: seededHex('upload signature', 64),
  platformApiKey: seededHex('platform api key', 64),
  restAuthorization: seededHex('rest authorization', 32),
  globalCanvasUid: 'placeholder-global-canvas',
};

/** Fixed lengths of the credentials, checked when a build passes its own. */
export const SETTING_LENGTHS: Partial<Record<keyof EmbeddedSettings, number>> = {
  sheetsKey: 17,
  uploadKey: 22,
  uploadDeleteKey: 22,
  uploadPolicy: 124,
  uploadSignature: 64,
  platformApiKey: 64,
  restAuthorization: 32,
};

/** The placeholders overlaid with a build's own values; a value of the wrong length or kind is refused. */
export function resolveSettings(own: Partial<Record<string, unknown>> = {}): EmbeddedSettings {
  const settings: EmbeddedSettings = { ...PLACEHOLDER_SETTINGS };
  for (const [name, value] of Object.entries(own)) {
    if (!(name in PLACEHOLDER_SETTINGS)) throw new Error(`Unknown setting "${name}"`);
    if (typeof value !== 'string' || value === '') throw new Error(`The setting "${name}" must be a non-empty text`);
    const length = SETTING_LENGTHS[name as keyof EmbeddedSettings];
    if (length !== undefined && value.length !== length) throw new Error(`The setting "${name}" must be ${length} characters long`);
    if (name.endsWith('Origin') && !/^https?:\/\/[^/?#]+$/.test(value)) throw new Error(`The setting "${name}" must be an origin such as https://host`);
    settings[name as keyof EmbeddedSettings] = value;
  }
  return settings;
}
