// Component tests run in jsdom (a file opts in with `// @vitest-environment jsdom`); jsdom lacks these two.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = ((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    })) as unknown as typeof window.matchMedia;
  }
  if (!('ResizeObserver' in window)) {
    (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  // The component tests' `waitFor` waits for an outcome; its one-second default is a span a loaded machine outruns.
  const { configure } = await import('@testing-library/dom');
  const { OUTCOME_BOUND_MS } = await import('../src/utils/testing');
  configure({ asyncUtilTimeout: OUTCOME_BOUND_MS });
}
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// CommonJS builds of native libraries require 'react-native' themselves, past the bundler's alias; send those
// requires to the web toolkit too, the way the browser bundle resolves them; their native-only internals get a stand-in.
import Module from 'node:module';
import { join } from 'node:path';
// Vitest runs from the repository root; import.meta.url is no file URL under jsdom.
const NATIVE_ONLY = join(process.cwd(), 'tools', 'native-only-stub.cjs');
const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]) {
  if (request.startsWith('react-native/')) return NATIVE_ONLY;
  return resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
