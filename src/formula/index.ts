// The public surface of the formula language.
export * from './types';
export * from './values';
export * from './dates';
export { yearFraction, DAY_COUNT_BASES } from './dayCount';
export { FUNCTION_NAMES, FUNCTION_NAMES_BY_CATEGORY, isFunctionName, categoryOfFunctionName } from './functionNames';
export { registerFunctions, getFunction, hasFunction, missingFunctionNames, clearFunctionRegistry } from './registry';
export * from './schema';
