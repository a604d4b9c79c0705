// The theme query of the kit. The runtime draws one light look whatever the device's setting.
export const Theme = Object.freeze({
  isDarkMode: (): boolean => false,
});
