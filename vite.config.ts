import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Files ending in .web.* win over their portable twins, the way the native bundler picks .android.* files.
export const RESOLVE_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const RESOLVE_ALIASES = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/dist/modules/AssetRegistry/index.js' },
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: RESOLVE_ALIASES, extensions: RESOLVE_EXTENSIONS },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  optimizeDeps: {
    // The dev pre-bundle does not inherit resolve.extensions; without this it pulls Flow sources from react-native.
    rolldownOptions: { resolve: { extensions: RESOLVE_EXTENSIONS } },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 8000 },
});
