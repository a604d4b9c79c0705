// Compiling the definition's own scripts. Running them is the job: the stored flow functions are
// JavaScript written for this runtime, so they are compiled with the function constructor, once per
// script node, and called with the names the stored scripts expect in scope.
import { fetchWithDeadline, guardCredentialRedirects } from '../../platform/transfer';
import * as shell from '../../state';

/** The timers a script may start; the engine hands out tracked ones so a stop can cancel them. */
export interface ScriptTimers {
  setTimeout(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): unknown;
  clearInterval(handle: unknown): void;
  requestAnimationFrame(callback: (time: number) => void): unknown;
  cancelAnimationFrame(handle: unknown): void;
  queueMicrotask(callback: () => void): void;
}

const TIMER_NAMES = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'queueMicrotask'] as const;

/** Collection and date-time libraries that `getBrevix` installs for scripts (`_` and `moment`). */
interface ScriptLibraries {
  moment?: unknown;
  _?: unknown;
}

/**
 * The device side of the script globals: the Fetch standard's request function with its request, headers
 * and response objects, and a console. JSON, the URI-encoding functions, Date and Math (random numbers)
 * are the language's own and need no passing.
 */
export interface ScriptHost {
  fetch?: unknown;
  Request?: unknown;
  Headers?: unknown;
  Response?: unknown;
  console: unknown;
}

const SCRIPT_GLOBAL_NAMES = ['TOVIN', 'moment', '_', 'fetch', 'Request', 'Headers', 'Response', 'console', ...TIMER_NAMES, 'globalThis', 'window', 'self'] as const;

let libraries: ScriptLibraries = {};
let host: ScriptHost | undefined;
let compileCount = 0;

export function installScriptLibraries(next: ScriptLibraries): void {
  // Members are copied as they are given, getters included: the web build loads both libraries after
  // start-up, so a getter lets each script run read the library as it is by then.
  libraries = Object.defineProperties({}, { ...Object.getOwnPropertyDescriptors(libraries), ...Object.getOwnPropertyDescriptors(next) });
}

/** Replaces the device side of the script globals (a native target, or a test). */
export function setScriptHost(next: ScriptHost | undefined): void {
  host = next;
}

/** How many scripts have been compiled since the process started (each script node compiles once). */
export function scriptCompileCount(): number {
  return compileCount;
}

let environmentHost: ScriptHost | undefined;

/** The environment's own request function and console, looked up once. */
function currentHost(): ScriptHost {
  if (host) return host;
  if (!environmentHost) {
    const g = globalThis as unknown as Record<string, unknown>;
    // Called unbound from a script, the environment's fetch would fail on an illegal `this`. Every request
    // of a script has the time-out, so a server that never answers fails the flow's call, and a request
    // with a key or a login header never follows a redirect to another origin.
    const fetch = typeof g.fetch === 'function' ? fetchWithDeadline(guardCredentialRedirects((g.fetch as typeof globalThis.fetch).bind(globalThis))) : g.fetch;
    environmentHost = { fetch, Request: g.Request, Headers: g.Headers, Response: g.Response, console: g.console };
  }
  return environmentHost;
}

const globalViews = new WeakMap<ScriptTimers, object>();

/**
 * The global object as a script sees it: the page's own, except that its timers are the engine's tracked
 * ones, so `window.setInterval` is cancelled with the engine as `setInterval` is. Methods are handed out
 * bound to the real global, since the page's own methods refuse any other `this`.
 */
function globalView(timers: ScriptTimers): object {
  let view = globalViews.get(timers);
  if (view) return view;
  const bound = new WeakMap<object, unknown>();
  const real = globalThis as unknown as Record<PropertyKey, unknown>;
  view = new Proxy(real, {
    get(target, key) {
      if ((TIMER_NAMES as readonly PropertyKey[]).includes(key)) return timers[key as (typeof TIMER_NAMES)[number]];
      const value = Reflect.get(target, key, target);
      // Plain methods (no `prototype`) need the real global as `this`; classes and namespaces are kept as they are.
      if (typeof value !== 'function' || 'prototype' in value) return value;
      if (!bound.has(value)) bound.set(value, (value as (...args: unknown[]) => unknown).bind(target));
      return bound.get(value);
    },
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  globalViews.set(timers, view);
  return view;
}

/** The values of the script globals; `TOVIN` is read at each call, as it changes with every install. */
function globalValues(timers: ScriptTimers): unknown[] {
  const h = currentHost();
  const view = globalView(timers);
  const page = typeof window === 'undefined' ? undefined : view;
  return [shell.TOVIN, libraries.moment, libraries._, h.fetch, h.Request, h.Headers, h.Response, h.console, ...TIMER_NAMES.map((name) => timers[name]), view, page, page];
}

export type CompiledScriptNode = (inputs: unknown, timers: ScriptTimers) => Promise<unknown>;
export type CompiledMessageScript = (msg: unknown, node: unknown, brevix: unknown, timers: ScriptTimers) => unknown;

const AsyncFunction = Object.getPrototypeOf(async function () {}).constructor as new (...args: string[]) => (
  ...args: unknown[]
) => Promise<unknown>;

/**
 * Compiles a script body in a scope of its own inside the script globals. The globals are the parameters of
 * an outer function and the script the body of an inner one, so a script may declare its own `_`, `moment`,
 * `fetch`, `TOVIN`, `console` or timer names with `let` or `const`, as it may shadow any global. The body is
 * first compiled alone: a text that would close the inner function early is refused as the syntax error it
 * is, so the two functions read exactly the body given.
 */
function compileInScope(source: string, parameters: string[], isAsync: boolean): (globals: unknown[]) => (...args: unknown[]) => unknown {
  if (isAsync) new AsyncFunction(...parameters, source);
  else new Function(...parameters, source);
  const inner = `return ${isAsync ? 'async ' : ''}function (${parameters.join(', ')}) {\n${source}\n};`;
  const outer = new Function(...SCRIPT_GLOBAL_NAMES, inner) as (...globals: unknown[]) => (...args: unknown[]) => unknown;
  compileCount++;
  return (globals) => outer(...globals);
}

/** A `function2` script: the body of an async function with `inputs` in scope. Throws a SyntaxError. */
export function compileScriptNode(source: string): CompiledScriptNode {
  const bind = compileInScope(source, ['inputs'], true);
  return (inputs, timers) => bind(globalValues(timers))(inputs) as Promise<unknown>;
}

/** A `function` script: `msg`, `node` and `brevix` in scope; its return value is sent on port 0. */
export function compileMessageScript(source: string): CompiledMessageScript {
  const bind = compileInScope(source, ['msg', 'node', 'brevix'], false);
  return (msg, node, brevix, timers) => bind(globalValues(timers))(msg, node, brevix);
}
