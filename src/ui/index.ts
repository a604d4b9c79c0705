// Public surface of the component layer.
import './connection';
export * from './types';
export * from './pluginFramework';
export * from './bindings';
export * from './styles';
export * from './fonts';
export * from './icons';
export * from './kit';
export * from './containers';
export * from './tree';
export * from './runtimeApi';
export { callsFormulaFunctions, registerComponentLayer } from './register';
