// The baseline page's build: react-native-web as the preview resolves it, and
// nothing of the preview's page (no stylesheet, no font, no back key).
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { reactNativeWeb } from '../../preview/reactNativeWeb.mjs';

export default defineConfig(({ mode }) => {
  const web = reactNativeWeb(mode);
  return {
    ...web,
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: false,
    // The web view reads only the plain tokens (src/tokens/), none of the UI kit.
    plugins: [react(), ...web.plugins],
  };
});
