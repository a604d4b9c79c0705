export {
  DAY_MS,
  detachedCopy,
  hasOwn,
  isBlank,
  isEmptyValued,
  isFiniteNumber,
  isRecord,
  lightCopy,
  nameIndex,
  compactNameIndex,
  numberOrNaN,
  ownValue,
  setOwn,
} from './values';
export { base64OfBytes, bytesOfBase64 } from './base64';
export { frameSandbox } from './frames';
export { loadOnce } from './loadOnce';
