export * from './animatable';
export * from './ShadowViewTouchable';
export { flattenStyle, shadowViewProps } from './ShadowView';
export { KeyboardAwareScrollView, revealOffset } from './KeyboardAwareScrollView';
