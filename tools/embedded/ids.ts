// Identifiers of the embedded app, derived from fixed seeds: the same tables give the same ids on every
// run, so regenerating the asset never changes its bytes.
import { createHash } from 'node:crypto';

const digest = (seed: string) => createHash('sha256').update(seed).digest('hex');

/** A version-4-shaped UUID text whose bits come from the seed instead of a random source. */
export function seededUuid(seed: string): string {
  const hex = digest(seed);
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A builder flow node id: two groups of lower-case hexadecimal digits joined by ".". */
export function seededNodeId(seed: string): string {
  const hex = digest(seed);
  return `${hex.slice(0, 8)}.${hex.slice(8, 13)}`;
}

/** Text of exactly `length` characters from the seed's digest, for placeholder keys. */
export function seededHex(seed: string, length: number): string {
  let text = '';
  for (let round = 0; text.length < length; round++) text += digest(`${seed}#${round}`);
  return text.slice(0, length);
}
