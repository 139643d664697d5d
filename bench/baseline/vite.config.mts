// The baseline page's build: react-native-web as the preview resolves it, and
// nothing of the preview's page (no stylesheet, no font, no back key).
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { reactNativeWeb } from '../../preview/reactNativeWeb.mjs';

const webView = fileURLToPath(new URL('../../src/platform/WebView.web.tsx', import.meta.url));
const colours = fileURLToPath(new URL('./colours.ts', import.meta.url));

export default defineConfig(({ mode }) => {
  const web = reactNativeWeb(mode);
  return {
    ...web,
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: false,
    plugins: [
      react(),
      ...web.plugins,
      {
        // The web view's two colours without the UI kit's theme, which its palette module pulls in.
        name: 'baseline-web-view-colours',
        enforce: 'pre' as const,
        resolveId: (source: string, importer?: string) =>
          importer === webView && source === '../ui/theme' ? colours : undefined,
      },
    ],
  };
});
