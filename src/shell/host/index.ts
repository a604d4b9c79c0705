export { AppHostScreen, mapHostState, LOAD_FAILED_TEXT, NAVIGATOR_LOAD_FAILED_TEXT, URL_EVENT, LOADER_TEST_ID, ROOT_TEST_ID } from './AppHostScreen';
export { AppSwitcher, SWITCHER_TITLE, switcherButtonId, type AppSwitcherProps } from './AppSwitcher';
export { initialStateFromURL, pathOfURL, queryRecordOf, LINK_PREFIXES, LINK_SCHEME, LINK_WEB_PREFIX } from './deepLinks';
export { DeviceContext, useShellDevice } from './deviceContext';
export { ORIENTATION, APP_STATE, PAGE_COMPONENT_MAP } from './hostValues';
export { startRuntime, startInOrder, mountRoot, findPluginPages, PLUGIN_PAGES, type PluginPage, type MountedRoot } from './startUp';
