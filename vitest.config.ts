import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { jsxInJsPlugin, RESOLVE_ALIASES, RESOLVE_EXTENSIONS } from './vite.config';

export default defineConfig({
  plugins: [jsxInJsPlugin, react()],
  resolve: { alias: RESOLVE_ALIASES, extensions: RESOLVE_EXTENSIONS, mainFields: ['module', 'main'] },
  define: { __DEV__: 'true', global: 'globalThis' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./tools/vitest-setup.ts'],
    server: { deps: { inline: [/react-native-(?!web)/, /@react-navigation/] } },
    // Two copies of the navigation context break navigator registration, so no dependency optimizer.
    deps: { optimizer: { web: { enabled: false }, ssr: { enabled: false } } },
    pool: 'threads',
    // Tests wait for outcomes, not spans of time; these bounds only end a test whose outcome never comes, so
    // they sit far beyond a run on a machine whose every core is busy with other work.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
