// The element wrappers of the vector renderer: one small component per supported element that draws the
// drawing library's element, made to follow the bindings of its bindable attributes.
import { forwardRef, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated } from 'react-native';
import Svg, { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Polygon, Polyline, RadialGradient, Rect, Stop, Text, TSpan } from 'react-native-svg';
import { getRealFontName } from '../fonts';
import { boundValue, COMMON_ATTS, COMMON_BINDABLE_ATTS, type Bindings } from './attributes';

export const BOUND_TEXT_DURATION_MS = 1000;

type WrapperProps = Record<string, unknown> & { bindings?: Bindings; children?: ReactNode };

interface ElementSpec {
  component: ComponentType<any>;
  accepted: readonly string[];
  bindable: readonly string[];
  defaults: Record<string, unknown>;
}

/** Draws each bindable attribute that has binding records from the records' values, not the expression. */
function withBindings(Element: ComponentType<any>, bindable: readonly string[]): ComponentType<WrapperProps> {
  const followed = [...COMMON_BINDABLE_ATTS, ...bindable];
  function Bound(props: WrapperProps) {
    const bindings = props.bindings ?? {};
    const overrides: Record<string, unknown> = {};
    for (const name of followed) {
      const records = bindings[name];
      if (records && records.length > 0) overrides[name] = boundValue(records[0].expression, records);
    }
    return <Element {...props} {...overrides} />;
  }
  return Bound;
}

/** Draws the library's element with the wrapper's defaults under the markup's attributes. */
function plain(Element: ComponentType<any>, defaults: Record<string, unknown>): ComponentType<WrapperProps> {
  return function Wrapper({ children, bindings: _bindings, animationsConfig: _config, ...attributes }: WrapperProps) {
    return (
      <Element {...defaults} {...attributes}>
        {children}
      </Element>
    );
  };
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** The drawing's size: the renderer's own width and height win; else the style; else the markup's. */
export function svgSize(props: { staticWidth?: unknown; staticHeight?: unknown; staticStyle?: unknown; width?: unknown; height?: unknown }): { width: unknown; height: unknown } {
  let width: unknown = props.width ?? 0;
  let height: unknown = props.height ?? 0;
  if (isSet(props.staticWidth) || isSet(props.staticHeight)) {
    if (isSet(props.staticWidth)) width = props.staticWidth;
    if (isSet(props.staticHeight)) height = props.staticHeight;
    return { width, height };
  }
  const styles = Array.isArray(props.staticStyle) ? props.staticStyle : props.staticStyle ? [props.staticStyle] : [];
  for (const style of styles) {
    if (style && typeof style === 'object') {
      const entry = style as { width?: unknown; height?: unknown };
      if (entry.width !== undefined) width = entry.width;
      if (entry.height !== undefined) height = entry.height;
    }
  }
  return { width, height };
}

function SvgRoot({ children, bindings: _b, animationsConfig: _c, staticStyle, staticWidth, staticHeight, ...attributes }: WrapperProps) {
  const size = svgSize({ staticStyle, staticWidth, staticHeight, width: attributes.width, height: attributes.height });
  return (
    <Svg {...attributes} width={size.width as never} height={size.height as never}>
      {children}
    </Svg>
  );
}

/** Rounds halves upwards, the way a counter reads. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/**
 * A text whose first child is bound shows the bound value and counts to each new one over a second; the
 * shown number is whole at every step.
 */
const BoundText = forwardRef<unknown, WrapperProps>(function BoundText({ children, bindings, animationsConfig: _c, ...attributes }, ref) {
  const target = (bindings as Bindings | undefined)?.text?.[0]?.value;
  const animated = useRef<Animated.Value | null>(null);
  const [shown, setShown] = useState<unknown>(undefined);

  useEffect(() => {
    if (target === undefined) return;
    const numeric = Number(target);
    if (animated.current === null || !Number.isFinite(numeric)) {
      // The first value (or one that cannot be counted to) shows at once.
      if (Number.isFinite(numeric)) {
        animated.current = new Animated.Value(numeric);
        animated.current.addListener(({ value }) => setShown(roundHalfUp(value)));
      }
      setShown(target);
      return;
    }
    const animation = Animated.timing(animated.current, { toValue: numeric, duration: BOUND_TEXT_DURATION_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [target]);

  useEffect(() => () => animated.current?.removeAllListeners(), []);

  const fontFamily = getRealFontName(attributes) ?? attributes.fontFamily;
  const content = target === undefined ? children : shown === undefined ? target : shown;
  return (
    <Text ref={ref as never} {...(TEXT_DEFAULTS as object)} {...attributes} fontFamily={fontFamily as never}>
      {content === undefined || content === null ? null : (content as ReactNode)}
    </Text>
  );
});

const TEXT_DEFAULTS = { fontSize: 12, fontFamily: '', fontWeight: 'normal', textAnchor: 'start' };
const TEXT_ATTS = ['fontFamily', 'fontSize', 'fontWeight', 'textAnchor'] as const;

/** The 15 supported elements by markup name. `defs` has no wrapper and no bindings. */
const ELEMENTS: Record<string, ElementSpec> = {
  svg: { component: SvgRoot, accepted: ['viewBox', 'width', 'height'], bindable: ['width', 'height'], defaults: {} },
  g: { component: G, accepted: ['id'], bindable: ['transform'], defaults: { transform: 0 } },
  path: { component: Path, accepted: ['d'], bindable: ['d'], defaults: { d: 'none' } },
  circle: { component: Circle, accepted: ['cx', 'cy', 'r'], bindable: ['r', 'cx', 'cy'], defaults: { r: 0, cx: 0, cy: 0 } },
  rect: { component: Rect, accepted: ['width', 'height'], bindable: ['width', 'height'], defaults: { width: '100%', height: '100%' } },
  line: { component: Line, accepted: ['x1', 'y1', 'x2', 'y2'], bindable: ['x1', 'y1', 'x2', 'y2'], defaults: { x1: 0, y1: 0, x2: 0, y2: 0 } },
  defs: { component: Defs, accepted: [], bindable: [], defaults: {} },
  linearGradient: {
    component: LinearGradient,
    accepted: ['x1', 'y1', 'x2', 'y2', 'id', 'gradientUnits'],
    bindable: ['x1', 'y1', 'x2', 'y2'],
    defaults: { x1: 0, y1: 0, x2: 0, y2: 0 },
  },
  radialGradient: {
    component: RadialGradient,
    accepted: ['cx', 'cy', 'r', 'id', 'gradientUnits'],
    bindable: ['fx', 'fy', 'rx', 'ry', 'cx', 'cy', 'r'],
    defaults: { fx: 'none' },
  },
  stop: { component: Stop, accepted: ['offset'], bindable: [], defaults: {} },
  ellipse: { component: Ellipse, accepted: ['cx', 'cy', 'rx', 'ry'], bindable: ['rx', 'ry', 'cx', 'cy'], defaults: { rx: 'auto', ry: 'auto', cx: 0, cy: 0 } },
  polygon: { component: Polygon, accepted: ['points'], bindable: ['points'], defaults: { points: 'none' } },
  polyline: { component: Polyline, accepted: ['points'], bindable: ['points'], defaults: { points: 'none' } },
  text: { component: BoundText, accepted: TEXT_ATTS, bindable: TEXT_ATTS, defaults: {} },
  tspan: { component: TSpan, accepted: TEXT_ATTS, bindable: [], defaults: {} },
};

/** The component the renderer creates for each element name: the element drawn, following its bindings. */
export const WRAPPERS: Record<string, ComponentType<WrapperProps>> = Object.fromEntries(
  Object.entries(ELEMENTS).map(([name, element]) => {
    const drawn = element.component === SvgRoot || element.component === BoundText ? element.component : plain(element.component, element.defaults);
    return [name, withBindings(drawn, element.bindable)];
  }),
);

export const ACCEPTED_ATTS: Record<string, readonly string[]> = Object.fromEntries(
  Object.entries(ELEMENTS).map(([name, element]) => [name, [...element.accepted, ...COMMON_ATTS]]),
);
