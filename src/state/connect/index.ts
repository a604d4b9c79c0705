export { ContextRuntime } from './contextRuntime';
export { connectV8, type StateMapping } from './connectV8';
export { withAnimations, readAnimation, type AnimationsConfig, type CurrentAnimation, type AnimatedProps } from './animations';
export {
  withV8,
  withRepeatV8,
  areOwnPropsEqual,
  areStatesEqual,
  registerComponentStateMapping,
  registerComponentConfigurer,
  resetComponentConnection,
  type ComponentStateMapping,
  type ComponentConfigurer,
} from './withV8';
