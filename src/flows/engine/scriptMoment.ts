// The date library that stored scripts reach as `moment`. The web build resolves this module to a stand-in
// that loads the library with what flows call (vite.config.ts), so the page's first script goes without
// it; scripts run only once the flow engine has started, which waits for that load.
export { default } from 'moment-timezone';
