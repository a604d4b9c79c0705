export {
  DAY_MS,
  hasOwn,
  isBlank,
  isEmptyValued,
  isFiniteNumber,
  isRecord,
  lightCopy,
  nameIndex,
  numberOrNaN,
  ownValue,
  setOwn,
} from './values';
