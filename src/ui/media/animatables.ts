// Animatable variants of the toolkit elements the media components draw.
import { ActivityIndicator, Image } from 'react-native';
import { createAnimatableComponent } from '../kit';

export const AnimatableImage = createAnimatableComponent(Image);
export const AnimatableActivityIndicator = createAnimatableComponent(ActivityIndicator);
export { AnimatableTouchableOpacity, AnimatableView } from '../kit';
