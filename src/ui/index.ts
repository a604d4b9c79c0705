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
export { callsFormulaFunctions, loadFormulaCatalog, loadOverlays, registerComponentLayer } from './register';
export { useMapTileSource } from './embeds/mapTiles';
export { useFocusEffect, useNavSelector, useRoute, useDimensions, useOrientation, orientationOf, menuTypeOf, type Orientation, type MenuType } from './screenHooks';
export {
  registerShellNeighbours,
  resetShellNeighbours,
  shellNeighbours,
  CAPABILITY_ROUTES,
  type ShellNeighbours,
  type LoaderProps,
  type TabIconProps,
  type EdgeInsets,
  type ParseComponentInstance,
  type CapabilityRoute,
} from './shellNeighbours';
// Components whose code loads on first draw, for the layers above that keep libraries out of start-up.
export { deferredComponent } from './media';
export { ErrorBoundary, errorMessage, type ErrorBoundaryProps } from './errorBoundary';
