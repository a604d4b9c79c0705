// The runtime's one logger: errors, warnings, development-only warnings and the development log.
// Messages go to a sink that tests (and the debugger's console mirror) may replace.

export type LogLevel = 'error' | 'warning' | 'devWarning' | 'devLog';
type LogSink = (level: LogLevel, args: unknown[]) => void;

// The bundler replaces the bare name at build time; a name read off globalThis would never be replaced.
declare const __DEV__: unknown;

/**
 * True in development builds. A flag set on globalThis wins (tests switch modes that way); otherwise the
 * bundler's `__DEV__`, and without either (plain Node) the build counts as production.
 */
export function isDevelopment(): boolean {
  const set = (globalThis as { __DEV__?: unknown }).__DEV__;
  const flag = set !== undefined ? set : typeof __DEV__ === 'undefined' ? undefined : __DEV__;
  return flag === true || flag === 'true';
}

const consoleSink: LogSink = (level, args) => {
  if (level === 'error') console.error(...args);
  else if (level === 'devLog') console.log(...args);
  else console.warn(...args);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const logger = {
  error(...args: unknown[]): void {
    sink('error', args);
  },
  warning(...args: unknown[]): void {
    sink('warning', args);
  },
  /** Only in development builds: notes for app makers that end users must not see. */
  devWarning(...args: unknown[]): void {
    if (isDevelopment()) sink('devWarning', args);
  },
  devLog(...args: unknown[]): void {
    if (isDevelopment()) sink('devLog', args);
  },
};
