// Animatable variants of the toolkit elements the media components draw.
import { ActivityIndicator, Image, TouchableOpacity, View } from 'react-native';
import { createAnimatableComponent } from '../kit';

export const AnimatableImage = createAnimatableComponent(Image);
export const AnimatableActivityIndicator = createAnimatableComponent(ActivityIndicator);
export { AnimatableTouchableOpacity, AnimatableView } from '../kit';
export const PlainTouchable = TouchableOpacity;
export const PlainView = View;
