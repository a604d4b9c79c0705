// The component configurations: for every class name a definition may use, the properties it takes from the
// store, the events flows may attach to and its style map. Plain data below the parser and the components,
// so both read the one table; the component layer records the classes themselves beside it.

/** The configuration of one component class; for a plugin primitive it is the definition's `runtime` block. */
export interface ComponentConfig {
  reactClassName?: string;
  contextPropTypes?: string[];
  contextEvents?: string[];
  /** Style group name to the native style keys that go to that group. */
  styleMap?: Record<string, readonly string[]>;
  [field: string]: unknown;
}

/** The native style keys, in groups that style maps concatenate. */
export const StyleProps = Object.freeze({
  layout: Object.freeze([
    'alignContent', 'alignItems', 'alignSelf', 'aspectRatio', 'borderBottomWidth', 'borderEndWidth', 'borderLeftWidth',
    'borderRightWidth', 'borderStartWidth', 'borderTopWidth', 'borderWidth', 'bottom', 'direction', 'display', 'end',
    'flex', 'flexBasis', 'flexDirection', 'flexGrow', 'flexShrink', 'flexWrap', 'height', 'justifyContent', 'left',
    'margin', 'marginBottom', 'marginEnd', 'marginHorizontal', 'marginLeft', 'marginRight', 'marginStart', 'marginTop',
    'marginVertical', 'maxHeight', 'maxWidth', 'minHeight', 'minWidth', 'overflow', 'padding', 'paddingBottom',
    'paddingEnd', 'paddingHorizontal', 'paddingLeft', 'paddingRight', 'paddingStart', 'paddingTop', 'paddingVertical',
    'position', 'right', 'start', 'top', 'width', 'zIndex',
  ]),
  view: Object.freeze([
    'backfaceVisibility', 'backgroundColor', 'borderBottomColor', 'borderBottomEndRadius', 'borderBottomLeftRadius',
    'borderBottomRightRadius', 'borderBottomStartRadius', 'borderColor', 'borderEndColor', 'borderLeftColor',
    'borderRadius', 'borderRightColor', 'borderStartColor', 'borderStyle', 'borderTopColor', 'borderTopEndRadius',
    'borderTopLeftRadius', 'borderTopRightRadius', 'borderTopStartRadius', 'opacity', 'elevation',
  ]),
  shadow: Object.freeze(['shadowColor', 'shadowOffset', 'shadowOpacity', 'shadowRadius', 'shadowEnabled']),
  transform: Object.freeze(['transform']),
  text: Object.freeze([
    'color', 'fontFamily', 'fontSize', 'fontStyle', 'fontVariant', 'fontWeight', 'includeFontPadding', 'letterSpacing',
    'lineHeight', 'textAlign', 'textAlignVertical', 'textDecorationColor', 'textDecorationLine', 'textDecorationStyle',
    'textShadowColor', 'textShadowOffset', 'textShadowRadius', 'textTransform', 'writingDirection',
  ]),
  image: Object.freeze(['resizeMode', 'tintColor', 'overlayColor', 'backgroundImage', 'backgroundImageResizeMode']),
});

/** The container group of every primitive and built-in container: layout, view, shadow and transform. */
export const CONTAINER_STYLE_KEYS: readonly string[] = Object.freeze([
  ...StyleProps.layout,
  ...StyleProps.view,
  ...StyleProps.shadow,
  ...StyleProps.transform,
]);

const COMMON_PROP_TYPES = ['visible', 'data', 'styles', 'animationsConfig'];

/** The text group of every class that draws text. */
const TEXT_STYLE_KEYS: readonly string[] = StyleProps.text;

/** The colour a class draws its secondary text in: an input's placeholder, an unchecked box. */
const TEXT_SUPPLEMENTAL_KEYS: readonly string[] = Object.freeze(['inactiveColor']);

/** A picture's own image: its size and place in the frame, and how the picture fills it. */
const IMAGE_STYLE_KEYS: readonly string[] = Object.freeze([...CONTAINER_STYLE_KEYS, ...StyleProps.image]);

/** Every flow a builder draws on a component's property changes attaches here. */
const PROPERTY_CHANGE = 'onPropertyChange';
/** A press: the builder's "tap" flows attach under both names. */
const PRESS_AND_TAP = ['onPress', 'tap'];

/** The events flows may attach to on the plugin primitives. */
export const PRESSABLE_CONTEXT_EVENTS: readonly string[] = Object.freeze([PROPERTY_CHANGE, 'onPress', 'tap', 'onFocus', 'onBlur']);

function config(properties: readonly string[], events: readonly string[], styleMap: Record<string, readonly string[]>): ComponentConfig {
  return { contextPropTypes: [...COMMON_PROP_TYPES, ...properties], contextEvents: [...events], styleMap };
}

const HOLDER = { holder: CONTAINER_STYLE_KEYS };
const HOLDER_AND_TEXT = { holder: CONTAINER_STYLE_KEYS, text: TEXT_STYLE_KEYS };
const VIEW_AND_TEXT = { view: CONTAINER_STYLE_KEYS, text: TEXT_STYLE_KEYS };

const FLEX_BOX_CONFIG = config(['disabled', 'backgroundImage'], [...PRESS_AND_TAP, 'onComponentMounted', 'onComponentWillUnmount', PROPERTY_CHANGE], {
  holder: CONTAINER_STYLE_KEYS,
  backgroundImage: StyleProps.image,
});
const LAYOUT_CONFIG = config(['stretchToTheHeight'], [], { holder: CONTAINER_STYLE_KEYS, container: CONTAINER_STYLE_KEYS });
const INPUT_CONFIG = config(
  ['value', 'placeholder', 'disabled', 'secureTextEntry', 'keyboardType', 'multiline', 'autoCapitalize'],
  ['onChange', 'onFocus', 'onBlur', PROPERTY_CHANGE],
  { holder: CONTAINER_STYLE_KEYS, text: TEXT_STYLE_KEYS, textSupplemental: TEXT_SUPPLEMENTAL_KEYS },
);

/**
 * The registry's own entries: every built-in class, with the properties it reads, the events it fires (and
 * the builder's change and tap events where the class writes or is pressed) and the style groups it draws.
 */
const BUILT_IN_CONFIGS: Record<string, ComponentConfig> = {
  // Containers.
  FlexBoxLayout: FLEX_BOX_CONFIG,
  // "View" is drawn by the flexible box, so it takes the same properties, events and style groups.
  View: FLEX_BOX_CONFIG,
  ScrollBox: config(['horizontal', 'showsHorizontalScrollIndicator', 'showsVerticalScrollIndicator'], [PROPERTY_CHANGE], HOLDER),
  Layout: LAYOUT_CONFIG,
  // A page root without scrolling draws with the page root's groups.
  LayoutNoScroll: LAYOUT_CONFIG,
  List: config([], [], HOLDER),
  ViewPager: config(['selectedIndex'], [PROPERTY_CHANGE], HOLDER),
  Recycler: config([], [], HOLDER),
  ConditionalRenderer: config(['activeComponentKey'], [], {}),
  GestureResponderContainer: config([], [], {}),
  DynamicMenu: config(['pageIds'], [], {}),
  TestCase: config(['id', 'title', 'description', 'descGiven', 'descWhen', 'descThen', 'excludedPlatforms'], [], {}),
  MissingComp: config([], [], {}),
  // Inputs.
  Input: INPUT_CONFIG,
  PasswordInput: INPUT_CONFIG,
  Toggle: config(['value', 'disabled'], ['onChange', PROPERTY_CHANGE], HOLDER),
  CheckBox: config(['value', 'disabled', 'iconFont', 'checkedIcon', 'uncheckedIcon', 'iconSize'], ['onChange', PROPERTY_CHANGE], {
    view: CONTAINER_STYLE_KEYS,
    text: TEXT_STYLE_KEYS,
    textSupplemental: TEXT_SUPPLEMENTAL_KEYS,
  }),
  Dropdown: config(['value', 'label', 'optionList', 'placeholder', 'mode', 'showSelectedValueAsLabel'], ['onChange', PROPERTY_CHANGE], HOLDER_AND_TEXT),
  DateTimePicker: config(
    ['value', 'mode', 'format', 'placeholder', 'confirmBtnText', 'cancelBtnText', 'minDate', 'maxDate', 'disabled', 'showDefaultIcon'],
    ['onChange', PROPERTY_CHANGE],
    HOLDER_AND_TEXT,
  ),
  DatePickerWeb: config([], [], {}),
  AutocompleteInput: config(['value', 'suggestions', 'placeholder', 'keyboardType', 'disabled'], ['onChange', PROPERTY_CHANGE], HOLDER_AND_TEXT),
  RadioGroup: config(['choices', 'orientation', 'labelOrientation', 'buttonColor', 'buttonSize', 'disabled'], ['onChange', PROPERTY_CHANGE], HOLDER_AND_TEXT),
  Slider: config(['value', 'minimumValue', 'maximumValue', 'step', 'disabled'], ['onChange', PROPERTY_CHANGE], HOLDER),
  Signature: config(['signatureFile'], ['onMarkerPress', PROPERTY_CHANGE], { view: CONTAINER_STYLE_KEYS }),
  // Media.
  Picture: config(['src'], [...PRESS_AND_TAP, 'onPressIn', 'onPressOut', 'onLoaded', 'onError', PROPERTY_CHANGE], {
    con: CONTAINER_STYLE_KEYS,
    image: IMAGE_STYLE_KEYS,
  }),
  Icon: config(['iconName', 'iconFont', 'iconSize', 'iconColor'], [...PRESS_AND_TAP, 'onPressIn', 'onPressOut', PROPERTY_CHANGE], VIEW_AND_TEXT),
  IconButton: config([], [], {}),
  ActivityIndicator: config(['size', 'color'], [PROPERTY_CHANGE], VIEW_AND_TEXT),
  PictureSvg: config(['svgXml', 'isAnimatable', 'animations'], [...PRESS_AND_TAP, PROPERTY_CHANGE], HOLDER),
  HtmlView: config(['html', 'onLinkPress', 'imagesMaxWidth', 'imagesInitialDimensions'], ['onLinkPress', PROPERTY_CHANGE], { text: TEXT_STYLE_KEYS }),
  Markdown: config(['content'], [...PRESS_AND_TAP, PROPERTY_CHANGE], { view: CONTAINER_STYLE_KEYS }),
  Lottie: config(['source', 'sourceType', 'autoPlay', 'loop'], [PROPERTY_CHANGE], HOLDER),
  VideoPlayer: config(['source'], [PROPERTY_CHANGE], HOLDER),
  // Web view, map, chart and carousel.
  WebView: config(
    ['url', 'html', 'deniedUrls', 'openPdfWith', 'originWhitelist', 'startInLoadingState', 'scalesPageToFit', 'javaScriptEnabled', 'domStorageEnabled'],
    ['onUrlPress', 'onLocationChange', PROPERTY_CHANGE],
    HOLDER,
  ),
  D3Chart: config(['chartFunction', 'chartData', 'chartStyles', 'chartBody'], [PROPERTY_CHANGE], HOLDER),
  Map: config(['markers', 'initialRegion'], [...PRESS_AND_TAP, 'onMarkerPress', PROPERTY_CHANGE], HOLDER),
  MarkerMapContainer: config(
    ['markerMap', 'iconSize', 'activeIcon', 'inactiveIcon', 'activeIconColor', 'inactiveIconColor', 'onPressRadius'],
    [...PRESS_AND_TAP, PROPERTY_CHANGE],
    HOLDER,
  ),
  ImageCarousel: config(['layoutStyle', 'autoplay', 'autoplayInterval', 'dots', 'even', 'parallax'], [PROPERTY_CHANGE], {
    view: CONTAINER_STYLE_KEYS,
    text: TEXT_STYLE_KEYS,
    slideInnerContainer: CONTAINER_STYLE_KEYS,
    shadow: StyleProps.shadow,
  }),
};

/**
 * The shipped plugins' primitives, kept here so a parse finds them whether or not the plugins have loaded;
 * each plugin's definition carries the same record as its `runtime` block.
 */
export const BUTTON_CLASS_CONFIG: ComponentConfig = {
  reactClassName: 'Button',
  contextPropTypes: ['testID', 'label', 'data', 'disabled', 'visible'],
  contextEvents: [...PRESSABLE_CONTEXT_EVENTS],
  styleMap: { button: CONTAINER_STYLE_KEYS, text: TEXT_STYLE_KEYS },
};
export const TEXT_CLASS_CONFIG: ComponentConfig = {
  reactClassName: 'Text',
  contextPropTypes: ['testID', 'label', 'data', 'disabled', 'visible'],
  contextEvents: [...PRESSABLE_CONTEXT_EVENTS],
  styleMap: { view: CONTAINER_STYLE_KEYS, text: TEXT_STYLE_KEYS },
};
export const RICH_TEXT_EDITOR_CLASS_CONFIG: ComponentConfig = {
  reactClassName: 'RichTextEditor',
  contextPropTypes: ['testID', 'data', 'visible', 'value'],
  contextEvents: [...PRESSABLE_CONTEXT_EVENTS],
  styleMap: { editor: CONTAINER_STYLE_KEYS },
};

/** Every class a definition may name, built-in and shipped plugin primitives alike. */
const CLASS_CONFIGS: Readonly<Record<string, ComponentConfig>> = Object.freeze(
  Object.assign(Object.create(null), BUILT_IN_CONFIGS, {
    Button: BUTTON_CLASS_CONFIG,
    Text: TEXT_CLASS_CONFIG,
    RichTextEditor: RICH_TEXT_EDITOR_CLASS_CONFIG,
  }),
);

/**
 * Class name to configuration. Null-prototype records, so a class name such as "constructor" or
 * "__proto__" from a definition finds nothing instead of an inherited member.
 */
export const COMP_CONFIGS: Record<string, ComponentConfig> = Object.assign(Object.create(null), CLASS_CONFIGS);
export function getComponentConfig(className: string): ComponentConfig | undefined {
  return COMP_CONFIGS[className];
}
