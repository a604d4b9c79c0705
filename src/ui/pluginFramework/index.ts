// The plugin framework: the plugin registry, the component configurations and the facade plugins reach
// the runtime through. It sits at the bottom of the component layer, which records its classes here; the
// plugins themselves live above the layer and use its kit.
export * from './types';
export * from './classRegistry';
export {
  BUTTON_CLASS_CONFIG,
  COMP_CONFIGS,
  CONTAINER_STYLE_KEYS,
  getComponentConfig,
  PRESSABLE_CONTEXT_EVENTS,
  RICH_TEXT_EDITOR_CLASS_CONFIG,
  StyleProps,
  TEXT_CLASS_CONFIG,
} from '../../definition';
export * from './registry';
export { VantrelApi, VantrelApiFacade, type VantrelApiImplementation } from './facade';
export * from './definitionKit';
