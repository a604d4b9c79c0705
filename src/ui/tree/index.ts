export { parseComponentInstance, type ParseComponentInstanceFn } from './parseComponentInstance';
export { getComponentClassByName, getRepeaterClass, UI_COMPONENT_MAP, UI_COMPONENT_MAP_STATIC, PLUGIN_MAP, MISSING_COMPONENT_NAME } from './classMap';
export { parseTovin } from './parseTovin';
export { RepeaterComp } from './RepeaterComp';
export { RecyclerComp, RECYCLER_SETTINGS } from './RecyclerComp';
export { nestedTestId } from './testIds';
