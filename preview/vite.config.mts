import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { defineConfig, type Plugin } from 'vite';
import glyphs from '../src/ui/iconGlyphs.json' with { type: 'json' };
import { appFontPlugin, type FontAtStart } from './appFont.mjs';
import { reactNativeWeb } from './reactNativeWeb.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist/preview', import.meta.url));
// The icon set's component is replaced by the app's own renderer over a small glyph map.
const iconRenderer = fileURLToPath(new URL('../src/ui/icons.tsx', import.meta.url));

/** `import url from 'virtual:icon-font'`: the icon font cut down to the glyphs the app draws. */
function iconFontPlugin(): Plugin {
  const id = 'virtual:icon-font';
  let serving = false;
  return {
    name: 'kivrel-icon-font',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    async load(module) {
      if (module !== '\0' + id) return undefined;
      const file = createRequire(import.meta.url).resolve(
        '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf',
      );
      const text = String.fromCodePoint(...Object.values(glyphs));
      const font = await subsetFont(fs.readFileSync(file), text, { targetFormat: 'woff2' });
      if (serving) {
        return `export default ${JSON.stringify(`data:font/woff2;base64,${font.toString('base64')}`)};`;
      }
      const ref = this.emitFile({ type: 'asset', name: 'MaterialDesignIcons.woff2', source: font });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

const backHandler = fileURLToPath(new URL('./backHandler.ts', import.meta.url));

/**
 * The back key reaches the app as on the phone: react-native-web's BackHandler
 * (a stub that logs "not supported") gives way to the preview's, and the
 * navigator and the kit take the phone's variant of their back-key module,
 * whose browser variant is a no-op.
 */
function backKey(): Plugin {
  const phoneVariant = [
    /\/@react-navigation\/native\/lib\/module\/useBackButton\.js$/,
    /\/react-native-paper\/lib\/module\/utils\/BackHandler\/BackHandler\.js$/,
  ];
  return {
    name: 'kivrel-back-key',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/BackHandler|useBackButton/.test(source)) return undefined;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return undefined;
      if (/\/react-native-web\/dist\/exports\/BackHandler\/index\.js$/.test(resolved.id)) {
        return backHandler;
      }
      if (phoneVariant.some((file) => file.test(resolved.id))) {
        return resolved.id.replace(/\.js$/, '.native.js');
      }
      return resolved;
    },
  };
}

/** Bigger stylesheets stay files, which the browser may keep. */
const INLINE_STYLESHEET_BYTES = 8 * 1024;

/**
 * The page's own small stylesheet goes into the page: the first paint (the banner, the
 * frame) then waits for the page alone, not for a second request after it.
 */
function inlineStylesheet(): Plugin {
  return {
    name: 'inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g,
          (tag, href: string) => {
            const asset = Object.values(bundle).find(
              (output) => output.type === 'asset' && href.endsWith('/' + output.fileName),
            );
            if (asset?.type !== 'asset') return tag;
            const css = String(asset.source);
            // Its addresses are relative to the file's folder: such a sheet stays a file.
            if (css.length > INLINE_STYLESHEET_BYTES || css.includes('url(')) return tag;
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

/**
 * KIVREL_PREVIEW_FONT_AT_START: `preload` (the default) or `inline` the app's
 * font, or `none`, the build as it was before any font work at start (the
 * bench's point of comparison).
 */
function fontAtStart(): FontAtStart {
  const value = process.env.KIVREL_PREVIEW_FONT_AT_START ?? 'preload';
  if (value === 'inline' || value === 'preload' || value === 'none') return value;
  throw new Error(`KIVREL_PREVIEW_FONT_AT_START=${value}: inline, preload or none`);
}

export default defineConfig(({ mode }) => {
  const web = reactNativeWeb(mode);
  return {
    ...web,
    root,
    base: '/',
    publicDir: false,
    plugins: [
      react(),
      ...web.plugins,
      backKey(),
      appFontPlugin(fontAtStart()),
      iconFontPlugin(),
      inlineStylesheet(),
    ],
    resolve: {
      ...web.resolve,
      alias: [
        ...web.resolve.alias,
        { find: /^@react-native-vector-icons\/material-design-icons$/, replacement: iconRenderer },
      ],
    },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
      // Font slices stay files: inlined, every slice would weigh on the stylesheet that names it.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    },
  };
});
