// The icon every tab bar draws: one icon-font family and size for the legacy tabs and the advanced menu.
export const TAB_ICON_FAMILY = 'fontAwesome';
export const TAB_ICON_SIZE = 24;
