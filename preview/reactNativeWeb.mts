// Only the react-native-web the app draws goes into the preview's entry.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Alias, Plugin } from 'vite';

const dist = path.dirname(createRequire(import.meta.url).resolve('react-native-web'));

/** Each name react-native-web's index exports, with the module it takes it from. */
function exportModules(index: string, dir: string): Map<string, string> {
  const local = new Map<string, string>();
  for (const [, name, file] of index.matchAll(/^import (\w+) from "(\.\/[^"]+)";$/gm)) {
    local.set(name, path.join(dir, file));
  }
  const names = new Map<string, string>();
  for (const [, list] of index.matchAll(/^export \{([^}]*)\};$/gm)) {
    for (const part of list.split(',')) {
      const [inner, outer = inner] = part.trim().split(/\s+as\s+/);
      const file = local.get(inner);
      if (file) names.set(outer, file);
    }
  }
  return names;
}

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])react-native\2;?/g;

/**
 * `import { A, B as C } from 'react-native'` becomes one default import per
 * name from the module that defines it (names of types go); an import naming
 * anything the index does not take from a module of its own is left as it is.
 */
function rewriteImports(code: string, modules: ReadonlyMap<string, string>): string {
  return code.replace(NAMED_IMPORT, (whole, list: string) => {
    const lines: string[] = [];
    for (const part of list
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)) {
      if (part.startsWith('type ')) continue;
      const [name, local = name] = part.split(/\s+as\s+/);
      const file = modules.get(name);
      if (!file) return whole;
      lines.push(`import ${local} from ${JSON.stringify(file)};`);
    }
    return lines.join('\n');
  });
}

/**
 * The app and the libraries it draws with (the UI kit, the navigator, the
 * safe-area context) import `react-native`, which the preview reads as
 * react-native-web: through its index, every name a module imports brings
 * that export's whole module graph. Each name is taken from its own module
 * instead (what `babel-plugin-react-native-web` does under Babel), in the
 * app and in node_modules alike.
 *
 * And Animated: react-native-web's Animated object builds animated copies of
 * FlatList and SectionList when it loads, which brings the virtualized list
 * into the entry though only screens loaded later draw a list, and nothing
 * here draws an animated list. The preview's Animated is the same object
 * without those two.
 */
function reactNativeWebModules(): Plugin {
  const modules = exportModules(fs.readFileSync(path.join(dist, 'index.js'), 'utf8'), dist);
  const animated = path.join(dist, 'vendor/react-native/Animated/Animated.js');
  const slimAnimated = fileURLToPath(new URL('./animated.ts', import.meta.url));
  return {
    name: 'kivrel-react-native-web-modules',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith('/Animated.js')) return undefined;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === animated ? slimAnimated : resolved;
    },
    transform(code, id) {
      if (id.includes('/node_modules/react-native-web/') || !code.includes('react-native')) {
        return undefined;
      }
      const rewritten = rewriteImports(code, modules);
      return rewritten === code ? undefined : { code: rewritten, map: null };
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

/** What every page built from src/ for the browser shares: the preview's and the bench's. */
export function reactNativeWeb(mode: string) {
  const alias: Alias[] = [{ find: /^react-native$/, replacement: 'react-native-web' }];
  return {
    plugins: [reactNativeWebModules()],
    resolve: { alias, extensions },
    define: {
      __DEV__: JSON.stringify(mode !== 'production'),
      global: 'globalThis',
    },
    optimizeDeps: {
      extensions,
      rolldownOptions: { resolve: { extensions } },
    },
  };
}
