// The store connection and page-screen seams of the shell, in one place for the component layer.
export { withV8, withRepeatV8, registerComponentConfigurer, registerComponentStateMapping } from '../state';
export { registerShellNeighbours } from './shellNeighbours';
