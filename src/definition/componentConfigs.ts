// The component-configuration registry: for every component class name, its class and its configuration
// (the properties it takes from the store, the events flows may attach to, its style map).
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

/** The registry's own entries for the built-in container classes. */
const FLEX_BOX_CONFIG: ComponentConfig = {
  contextPropTypes: [...COMMON_PROP_TYPES, 'disabled', 'backgroundImage'],
  contextEvents: ['onPress', 'tap', 'onComponentMounted', 'onComponentWillUnmount', 'onPropertyChange'],
  styleMap: { holder: CONTAINER_STYLE_KEYS, backgroundImage: [...StyleProps.image, 'resizeMode'] },
};

const BUILT_IN_CONFIGS: Record<string, ComponentConfig> = {
  FlexBoxLayout: FLEX_BOX_CONFIG,
  // "View" is drawn by the flexible box, so it takes the same properties, events and style groups.
  View: FLEX_BOX_CONFIG,
  ScrollBox: {
    contextPropTypes: [...COMMON_PROP_TYPES, 'horizontal'],
    contextEvents: ['onPropertyChange'],
    styleMap: { holder: CONTAINER_STYLE_KEYS },
  },
  Layout: {
    contextPropTypes: COMMON_PROP_TYPES,
    contextEvents: [],
    styleMap: { holder: CONTAINER_STYLE_KEYS, container: CONTAINER_STYLE_KEYS },
  },
  List: { contextPropTypes: COMMON_PROP_TYPES, contextEvents: [], styleMap: { holder: CONTAINER_STYLE_KEYS } },
  ViewPager: {
    contextPropTypes: [...COMMON_PROP_TYPES, 'selectedIndex'],
    contextEvents: ['onPropertyChange'],
    styleMap: { holder: CONTAINER_STYLE_KEYS },
  },
  Recycler: { contextPropTypes: COMMON_PROP_TYPES, contextEvents: [], styleMap: { holder: CONTAINER_STYLE_KEYS } },
  ConditionalRenderer: { contextPropTypes: [...COMMON_PROP_TYPES, 'activeComponentKey'], contextEvents: [], styleMap: {} },
  GestureResponderContainer: { contextPropTypes: COMMON_PROP_TYPES, contextEvents: [], styleMap: {} },
  DynamicMenu: { contextPropTypes: COMMON_PROP_TYPES, contextEvents: [], styleMap: {} },
  TestCase: { contextPropTypes: COMMON_PROP_TYPES, contextEvents: [], styleMap: {} },
  MissingComp: { contextPropTypes: COMMON_PROP_TYPES, contextEvents: [], styleMap: {} },
};

/**
 * Class name to configuration. Null-prototype records, so a class name such as "constructor" or
 * "__proto__" from a definition finds nothing instead of an inherited member.
 */
export const COMP_CONFIGS: Record<string, ComponentConfig> = Object.assign(Object.create(null), BUILT_IN_CONFIGS);
export function getComponentConfig(className: string): ComponentConfig | undefined {
  return COMP_CONFIGS[className];
}
