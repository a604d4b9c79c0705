// Public surface of the device layer: interfaces with a web and an in-memory implementation each.
export * from './window';
export * from './device';
export * from './transfer';
export * from './hostedApp';
