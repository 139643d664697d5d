import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { defineConfig, type Plugin } from 'vite';
import glyphs from '../src/ui/iconGlyphs.json' with { type: 'json' };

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
      return (
        code
          .replace(/font-family:\s*['"]Noto Sans TC['"]/g, "font-family: 'Roboto'")
          // Text whose slice has not come yet is held back, never drawn as boxes.
          .replace(/font-display:\s*swap/g, 'font-display: block')
      );
    },
  };
}

const FONT_WEIGHTS = ['400', '700'];
const srcDir = fileURLToPath(new URL('../src', import.meta.url));

/** Every character beyond ASCII that the app's own sources write (tests aside). */
function appCharacters(): string {
  const seen = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(file);
      } else if (/\.tsx?$/.test(entry.name)) {
        for (const char of fs.readFileSync(file, 'utf8')) if (char > '\x7f') seen.add(char);
      }
    }
  };
  walk(srcDir);
  return [...seen].sort().join('');
}

interface FontSlice {
  weight: string;
  /** The slice's woff2 file name in the font package. */
  file: string;
  ranges: [number, number][];
}

function fontSlices(): FontSlice[] {
  const require = createRequire(import.meta.url);
  const slices: FontSlice[] = [];
  for (const weight of FONT_WEIGHTS) {
    const css = fs.readFileSync(require.resolve(`@fontsource/noto-sans-tc/${weight}.css`), 'utf8');
    for (const [, face] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1];
      const range = /unicode-range:\s*([^;]+)/.exec(face)?.[1];
      if (!file || !range) continue;
      const ranges = range.split(',').map((part): [number, number] => {
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
      });
      slices.push({ weight, file, ranges });
    }
  }
  return slices;
}

/**
 * The app's own text is drawn in the preview's Chinese font from the first
 * paint: `virtual:app-text` gives that text (ASCII and every character the
 * sources write), which the preview loads before it first renders, and the
 * page preloads the font slices that hold it, so they arrive beside the
 * scripts rather than after them, and stay when the stand-in portal goes.
 */
function chineseFontAtStart(): Plugin {
  const id = 'virtual:app-text';
  let ascii = '';
  for (let code = 0x20; code < 0x7f; code += 1) ascii += String.fromCharCode(code);
  const text = ascii + appCharacters();
  const codes = [...text].map((char) => char.codePointAt(0)!);
  const needed = new Set(
    fontSlices()
      .filter((slice) => codes.some((c) => slice.ranges.some(([from, to]) => c >= from && c <= to)))
      .map((slice) => slice.file),
  );
  let base = '/';
  return {
    name: 'kivrel-chinese-font-at-start',
    configResolved(config) {
      base = config.base;
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (module) =>
      module === '\0' + id ? `export default ${JSON.stringify(text)};` : undefined,
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        return Object.values(context.bundle)
          .filter(
            (asset) =>
              asset.type === 'asset' &&
              asset.originalFileNames.some((name) => needed.has(name.split('/').pop() ?? '')),
          )
          .map((asset) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${asset.fileName}`,
            },
            injectTo: 'head' as const,
          }));
      },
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

export default defineConfig(({ mode }) => ({
  root,
  base: '/',
  publicDir: false,
  plugins: [react(), backKey(), chineseFontAlias(), chineseFontAtStart(), iconFontPlugin()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@react-native-vector-icons\/material-design-icons$/, replacement: iconRenderer },
    ],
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
