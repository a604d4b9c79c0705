// The runtime kit: the one index through which plugin code reaches the shared components and services.
// It gathers from the state core, the component layer, the runtime API and the plugin runtime, so it sits
// with the plugins, above all of them.
import { FlatList, Switch, TouchableOpacity } from 'react-native';
import { Api, ApiError, asyncStorage, auth, clearSystemVars, initSystemVars, PermissionHandler, PluginApi, Resource, RTCClient } from '../flows';
import { Context, logger } from '../state';
import {
  ActionItem,
  ActionSheet,
  AnimatedSvg,
  BottomDrawer,
  DetePicker,
  KeyboardAwareScrollView,
  KitIcon as Icon,
  KitTextInput as TextInput,
  MultiPickerDialog,
  registerKitIconSet as registerCustomIconSet,
  ShadowView,
  ShadowViewTouchable,
  SinglePickerDialog,
  Spinner,
  Theme,
  Toast,
  WebAlert,
} from '../ui/kitSurface';

/** Error helpers: the runtime reads none of them through the kit; plugins get the common formatting. */
export const ErrUtils = Object.freeze({
  messageOf: (error: unknown): string => (error instanceof Error ? error.message : String(error)),
});

export const Logger = logger;

export {
  registerCustomIconSet,
  Toast,
  DetePicker,
  SinglePickerDialog,
  MultiPickerDialog,
  BottomDrawer,
  ActionSheet,
  WebAlert,
  Icon,
  TouchableOpacity,
  TextInput,
  AnimatedSvg,
  KeyboardAwareScrollView,
  FlatList,
  Switch,
  ActionItem,
  Spinner,
  ShadowView,
  ShadowViewTouchable,
  Context,
  Resource,
  Theme,
  Api,
  initSystemVars,
  clearSystemVars,
};

export {
  BIND_SOURCE_APP_VARIABLE, BIND_SOURCE_PAGE_VARIABLE, BIND_SOURCE_SYSTEM_VARIABLE, BIND_SOURCE_SENSOR_VARIABLE, BIND_SOURCE_COMPONENT_PROP,
  BIND_SOURCE_DATA_REFERENCE, BIND_SOURCE_EXPRESSION, BIND_SOURCE_INVERSE_EXPRESSION, BIND_SOURCE_TRANSLATION, BIND_SOURCE_PAGE_PARAMETER,
  BIND_SOURCE_REPEATED, BIND_SOURCE_GROUP, BIND_SOURCE_ROOT, BIND_SOURCE_INTERNAL, BIND_SOURCE_OUTPUT, BIND_SOURCE_PRIVATE,
  BIND_SOURCE_PRIVATE_DATA, BIND_SOURCE_PRIVATE_DATA_RESOURCE, BIND_SOURCE_SELF, APP_VARIABLE, PAGE_VARIABLE, SYSTEM_VARIABLE,
  SENSOR_VARIABLE, DATA_REFERENCE, PAGE_PARAMETER, COMPONENT, EXPRESSION, PAGE_DATA, APP_VARIABLE_LEGACY, BindSourceVariables,
  EVENT_PAGE_DID_MOUNT, EVENT_PAGE_DID_FOCUS, EVENT_PAGE_DID_BLUR, EVENT_PAGE_WILL_UNMOUNT, EVENT_ON_PAGE_REFRESH, SHARED_UI,
  NAV_ADVANCED, NAV_LEGACY, EMPTY, NAV_BOTTOM_BAR, NAV_TOP_BAR, NAV_SIDE_DRAWER, NAV_SIDE_MENU, NAV_SINGLE_PAGE, MenuTypes,
  WEB_STICKY_HEADER_HEIGHT, WEB_LEFT_MENU_WIDTH, THEME_APP_BG_COLOR, THEME_FONT_HEADER, THEME_NAV_BAR_BG_COLOR, THEME_NAV_BAR_COLOR,
  THEME_TAB_BG_COLOR, THEME_TAB_COLOR, THEME_INACTIVE_TINT_COLOR, THEME_ACTIVE_TINT_COLOR, INV_EXPR_PROP_VALUE,
  INV_EXPR_PROP_REPEAT_VALUE, INV_EXPR_PROP_SHOULD_UPDATE, SYSTEM_VARS, SENSOR_VARS, RTC_DATA_TYPE_CONSOLE, RTC_DATA_TYPE_FLOW,
  RTC_DATA_TYPE_STATE, RTC_DATA_TYPE_APP_VARIABLE, RTC_DATA_TYPE_PAGE_VARIABLE, RTC_DATA_TYPE_REFERENCE, RTC_DATA_TYPE_SYSTEM_VARIABLE,
  RTC_DATA_TYPE_SENSOR_VARIABLE, RTC_DATA_TYPE_NEW_DEVICE, RTC_DATA_TYPE_APPLICATION_INFO, DATA_TYPE_APPLICATION_CLOSED,
  RTC_ACTION_REMOVE, APP_STATE_ACTIVE, APP_STATE_BACKGROUND, ROUTE_TOVIN_APP, ROUTE_CAMERA, KEY_SESSION, KEY_USER,
} from '../state';

export { useDimensions, useFocusEffect, useNavSelector, useOrientation, useRoute } from '../ui/kitSurface';

// The plugin API's members: the runtime API's own namespace objects, and the device's network-state
// service and file-transfer client under the names plugins know them by.
const pluginRecord = PluginApi as unknown as Record<string, unknown>;
export const permissions = (Api as unknown as Record<string, unknown>).permissions;
export const events = Api.events;
export const fileSystem = Api.fileSystem;
export const log = (Api as unknown as Record<string, unknown>).log;
export const navigation = Api.navigation;
export const view = Api.view;
export const NetInfo = pluginRecord.NetworkInfo;
export const RNFetchBlob = pluginRecord.FileTransfer;
export { ApiError, PermissionHandler, RTCClient, asyncStorage, auth };
export { VantrelApiRuntime } from './runtimeImplementation';
