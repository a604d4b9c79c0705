// The view that draws its shadow natively on Android. The native view takes the shadow as properties of
// its own, read from the flattened style; elsewhere the toolkit draws shadow styles itself.
import { forwardRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { isRecord } from '../../utils';

type Style = Record<string, unknown>;

/** A style or a list of styles merged record by record (later keys win), as a new record. */
export function flattenStyle(style: unknown): Style {
  if (Array.isArray(style)) return style.reduce<Style>((merged, part) => Object.assign(merged, flattenStyle(part)), {});
  return isRecord(style) ? { ...style } : {};
}

const textOrUnset = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The native shadow view's properties, or nothing when the style draws no shadow. */
export function shadowViewProps(style: unknown): Style | undefined {
  const flat = flattenStyle(style);
  delete flat.elevation;
  if (!flat.shadowRadius || flat.shadowOpacity === 0) return undefined;
  const offset = isRecord(flat.shadowOffset) ? flat.shadowOffset : {};
  return {
    style: flat,
    borderWidth: flat.borderWidth,
    borderColor: textOrUnset(flat.borderColor),
    backgroundColor: textOrUnset(flat.backgroundColor),
    shadowColor: textOrUnset(flat.shadowColor),
    borderRadius: flat.borderRadius,
    shadowOffsetX: offset.width,
    shadowOffsetY: offset.height,
    shadowOpacity: flat.shadowOpacity ?? 0,
    shadowRadius: flat.shadowRadius,
  };
}

interface ShadowViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  [prop: string]: unknown;
}

/**
 * The native shadow view where the platform has one; the web has none, so there it is a view with the
 * flattened style, whose shadow keys the browser draws.
 */
function NativeShadowView({ style, children, testID }: { style: Style; children?: ReactNode; testID?: string }) {
  return (
    <View style={style as never} testID={testID}>
      {children}
    </View>
  );
}

export const ShadowView = forwardRef<View, ShadowViewProps>(function ShadowView(props, ref) {
  const native = Platform.OS === 'ios' ? undefined : shadowViewProps(props.style);
  if (!native) return <View ref={ref as never} {...(props as object)} />;
  return (
    <NativeShadowView {...(native as { style: Style })} testID={props.testID as string | undefined}>
      {props.children as ReactNode}
    </NativeShadowView>
  );
});
