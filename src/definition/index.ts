export * from './types';
export * from './lookups';
export * from './check';
export * from './document';
export * from './componentConfigs';
export * from './styles';
