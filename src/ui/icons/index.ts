export * from './iconSet';
export * from './registries';
export { STANDARD_ICON_FAMILIES } from './standardFamilies';
export { FontIcon, type FontIconProps } from './FontIcon';
export { registerCustomIconSets, CUSTOM_ICON_SETS } from './customSets';
