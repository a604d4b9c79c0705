// A touchable that draws a shadow from its shadow style. The native shadow view exists only on Android;
// elsewhere the toolkit's own shadow styles draw it, so this is the opacity touchable with the style.
import { forwardRef, type ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { createAnimatableComponent } from './animatable';
import { ShadowView } from './ShadowView';

interface ShadowViewTouchableProps {
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
  children?: ReactNode;
}

export const ShadowViewTouchable = forwardRef<View, ShadowViewTouchableProps>(function ShadowViewTouchable(props, ref) {
  return <TouchableOpacity ref={ref as never} {...props} />;
});

export { ShadowView };

export const AnimatableShadowViewTouchable = createAnimatableComponent(ShadowViewTouchable);
export const AnimatableShadowView = createAnimatableComponent(ShadowView);
export const AnimatableView = createAnimatableComponent(View);
export const AnimatableTouchableOpacity = createAnimatableComponent(TouchableOpacity);
