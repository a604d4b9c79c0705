// The whole runtime kit as plugins see it: the component layer's kit plus the plugin runtime, which lives
// above the component layer and so cannot be gathered there.
export * from '../ui/kit/runtimeKit';
export { VantrelApiRuntime } from './runtimeImplementation';
