export * from './animatable';
export * from './ShadowViewTouchable';
