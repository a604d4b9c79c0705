// The status bar styles the runtime API offers as `Api.STATUS_BAR`.
export const STATUS_BAR = Object.freeze({ DARK: 'dark-content', LIGHT: 'light-content' });
