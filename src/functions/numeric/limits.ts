/**
 * Upper bound on the items one call may build (SEQUENCE, RANDOM_ARRAY): a formula such as SEQUENCE(1, 1e12, 1)
 * would otherwise hang the app and exhaust memory. Above it the call gives null.
 */
export const MAX_GENERATED_ITEMS = 1_000_000;
