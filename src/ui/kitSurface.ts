// What the runtime kit gathers from the component layer for plugins: a surface of its own beside index.ts.
// The first page loads the index; these pieces (the SVG renderer, the kit's icon, input and action item)
// load only with a plugin that asks for the kit.
export { Spinner } from './overlays';
export { ActionSheet } from './overlays/ActionSheet';
export { BottomDrawer } from './overlays/BottomDrawer';
export { DetePicker } from './overlays/DetePicker';
export { MultiPickerDialog, SinglePickerDialog } from './overlays/PickerDialogs';
export { Toast } from './overlays/Toast';
export { WebAlert } from './overlays/WebAlert';
export { AnimatedSvg } from './svg';
export { ActionItem } from './kit/ActionItem';
export { Icon as KitIcon } from './kit/KitIcon';
export { TextInput as KitTextInput } from './kit/KitTextInput';
export { KeyboardAwareScrollView } from './kit/KeyboardAwareScrollView';
export { registerCustomIconSet as registerKitIconSet } from './kit/registerCustomIconSet';
export { ShadowView } from './kit/ShadowView';
export { ShadowViewTouchable } from './kit/ShadowViewTouchable';
export { Theme } from './kit/Theme';
export { useDimensions, useFocusEffect, useNavSelector, useOrientation, useRoute } from './screenHooks';
