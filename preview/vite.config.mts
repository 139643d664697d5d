import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist/preview', import.meta.url));

// Web variants first, so the same src/ runs in the browser with the
// platform adapters swapped and everything above them unchanged.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** Offers the preview's Chinese font under the family name the app's text asks for. */
function chineseFontAlias(): Plugin {
  return {
    name: 'chinese-font-alias',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource\/noto-sans-tc\/\d+\.css$/.test(id)) return undefined;
      return code.replace(/font-family:\s*['"]Noto Sans TC['"]/g, "font-family: 'Roboto'");
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  base: '/',
  publicDir: false,
  plugins: [react(), chineseFontAlias()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  optimizeDeps: {
    extensions,
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    // Font slices stay files: inlined, every slice would weigh on the first load.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
  },
}));
