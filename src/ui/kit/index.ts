export * from './animatable';
export * from './ShadowViewTouchable';
export { flattenStyle, shadowViewProps, ShadowView } from './ShadowView';
export { KeyboardAwareScrollView, revealOffset } from './KeyboardAwareScrollView';
// The kit's own pieces, under the names the runtime kit hands plugins.
export { ActionItem } from './ActionItem';
export { Icon as KitIcon } from './KitIcon';
export { TextInput as KitTextInput } from './KitTextInput';
export { registerCustomIconSet as registerKitIconSet } from './registerCustomIconSet';
export { Theme } from './Theme';
