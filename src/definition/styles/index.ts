// Style values as the parser and the components share them: one normaliser per style key, grouping by a
// class's style map, the default-style table, and conditional values compiled into formulas.
export * from './normalisers';
export * from './grouping';
export * from './defaults';
export * from './conditional';
export * from './themes';
