// Named values shared by the whole runtime. Many of these texts are parts of store keys, event names, stored
// definition fields or debugger messages, so their exact spelling is part of the runtime's formats.

// Kinds of binding sources: the `type` of a property binding in the definition.
export const BIND_SOURCE_APP_VARIABLE = 'app-variable';
export const BIND_SOURCE_PAGE_VARIABLE = 'page-variable';
export const BIND_SOURCE_SYSTEM_VARIABLE = 'system-variable';
export const BIND_SOURCE_SENSOR_VARIABLE = 'sensor-variable';
export const BIND_SOURCE_COMPONENT_PROP = 'component';
export const BIND_SOURCE_DATA_REFERENCE = 'data';
export const BIND_SOURCE_EXPRESSION = 'expression';
export const BIND_SOURCE_INVERSE_EXPRESSION = 'inverse-expression';
export const BIND_SOURCE_TRANSLATION = 'translation';
export const BIND_SOURCE_PAGE_PARAMETER = 'parameter';
export const BIND_SOURCE_REPEATED = 'repeat';
export const BIND_SOURCE_GROUP = 'group';
export const BIND_SOURCE_ROOT = 'root';
export const BIND_SOURCE_INTERNAL = 'internal-property';
export const BIND_SOURCE_OUTPUT = 'output-value';
export const BIND_SOURCE_PRIVATE = 'private-variable';
export const BIND_SOURCE_PRIVATE_DATA = 'private-data-variable';
export const BIND_SOURCE_PRIVATE_DATA_RESOURCE = 'data-interface';
export const BIND_SOURCE_SELF = 'self';

// Kinds of store keys: the middle segment of "<kind>:<name>" and "<pageContextId>:<kind>:<name>".
// A data reference is "data" as a binding source but "data-reference" as a store key kind; both are in use.
export const APP_VARIABLE = 'app-variable';
export const PAGE_VARIABLE = 'page-variable';
export const SYSTEM_VARIABLE = 'system-variable';
export const SENSOR_VARIABLE = 'sensor-variable';
export const DATA_REFERENCE = 'data-reference';
export const PAGE_PARAMETER = 'parameter';
export const COMPONENT = 'component';
export const EXPRESSION = 'expression';
export const PAGE_DATA = 'data';
export const APP_VARIABLE_LEGACY = 'storage';

export const BindSourceVariables = Object.freeze({
  PAGE_VARIABLE: 'page-variable',
  APP_VARIABLE: 'app-variable',
} as const);

// Page lifecycle events, named in a screen record's `events`.
export const EVENT_PAGE_DID_MOUNT = 'onPageDidMount';
export const EVENT_PAGE_DID_FOCUS = 'onPageDidFocus';
export const EVENT_PAGE_DID_BLUR = 'onPageDidBlur';
export const EVENT_PAGE_WILL_UNMOUNT = 'onPageWillUnmount';
export const EVENT_ON_PAGE_REFRESH = 'onPageRefresh';

/** First segment of the store keys "shared-ui:<componentType>" that drive the overlays. */
export const SHARED_UI = 'shared-ui';

// Navigation blueprints (the navigation entry's `blueprint`) and layout names.
export const NAV_ADVANCED = 'advanced';
export const NAV_LEGACY = 'legacy';
export const EMPTY = 'empty';
export const NAV_BOTTOM_BAR = 'bottomBar';
export const NAV_TOP_BAR = 'topBar';
export const NAV_SIDE_DRAWER = 'sideDrawer';
export const NAV_SIDE_MENU = 'sideMenu';
export const NAV_SINGLE_PAGE = 'singlePage';

export const MenuTypes = Object.freeze({
  HORIZONTAL: 'horizontal',
  VERTICAL: 'vertical',
  COMBINED: 'combined',
  NONE: 'none',
} as const);

// Layout sizes of the web target.
export const WEB_STICKY_HEADER_HEIGHT = 64;
export const WEB_LEFT_MENU_WIDTH = 100;

// Theme variables that headers and tab bars read.
export const THEME_APP_BG_COLOR = '$primaryAppBgColor';
export const THEME_FONT_HEADER = '$fontFamilyHeader';
export const THEME_NAV_BAR_BG_COLOR = '$primaryNavBarBgColor';
export const THEME_NAV_BAR_COLOR = '$primaryNavBarColor';
export const THEME_TAB_BG_COLOR = '$primaryTabBgColor';
export const THEME_TAB_COLOR = '$primaryTabColor';
export const THEME_INACTIVE_TINT_COLOR = '$primaryTabInactiveTintColor';
export const THEME_ACTIVE_TINT_COLOR = '$primaryTabTintColor';

// Last segments of the store keys an inverse-expression binding writes.
export const INV_EXPR_PROP_VALUE = 'value';
export const INV_EXPR_PROP_REPEAT_VALUE = 'repeat-value';
export const INV_EXPR_PROP_SHOULD_UPDATE = 'inv-formula-should-update';

/** System variables, each stored under "system-variable:<name>". Note URI_SCHEME names "urlScheme". */
export const SYSTEM_VARS = Object.freeze({
  DIMENSIONS: 'dimensions',
  FORM_FACTOR: 'formFactor',
  OS: 'os',
  ENV: 'env',
  BUILD_VERSION: 'buildVersion',
  RUNTIME_VERSION: 'runtimeVersion',
  RUNTIME: 'runtime',
  ORIENTATION: 'orientation',
  BROWSER: 'browser',
  BUILD_TYPE: 'buildType',
  NETWORK_STATUS: 'networkStatus',
  RELEASE_ENV: 'releaseEnv',
  INITIAL_URL: 'initialUrl',
  URI_SCHEME: 'urlScheme',
  FILE_SYSTEM: 'fileSystem',
  I18N: 'i18n',
  SAFE_AREA_INSETS: 'safeArea',
} as const);

/** Sensor variables, each stored under "sensor-variable:<name>". */
export const SENSOR_VARS = Object.freeze({
  ACCELEROMETER: 'accelerometer',
  GEOLOCATION: 'geolocation',
  GYROSCOPE: 'gyroscope',
  MAGNETOMETER: 'magnetometer',
  BAROMETER: 'barometer',
  COMPASS: 'compass',
} as const);

// Debugger message types. The variable types equal the store key kinds, so a key's kind is sent unchanged.
export const RTC_DATA_TYPE_CONSOLE = 'console';
export const RTC_DATA_TYPE_FLOW = 'flow';
export const RTC_DATA_TYPE_STATE = 'state';
export const RTC_DATA_TYPE_APP_VARIABLE = 'app-variable';
export const RTC_DATA_TYPE_PAGE_VARIABLE = 'page-variable';
export const RTC_DATA_TYPE_REFERENCE = 'data-reference';
export const RTC_DATA_TYPE_SYSTEM_VARIABLE = 'system-variable';
export const RTC_DATA_TYPE_SENSOR_VARIABLE = 'sensor-variable';
export const RTC_DATA_TYPE_NEW_DEVICE = 'deviceInfo';
export const RTC_DATA_TYPE_APPLICATION_INFO = 'appLoaded';
export const DATA_TYPE_APPLICATION_CLOSED = 'appClosed';
export const RTC_ACTION_REMOVE = 'remove';

export const APP_STATE_ACTIVE = 'active';
export const APP_STATE_BACKGROUND = 'background';

export const ROUTE_TOVIN_APP = 'TovinApp';
export const ROUTE_CAMERA = 'Camera';

export const KEY_SESSION = '@session/selector';
export const KEY_USER = '@user/selector';
