// The preview's icon font, cut down at build time to the glyphs the app
// draws (a few KiB in place of the full 1.3 MB font).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { ICON_GLYPHS } from '../src/platform/iconGlyphs';

/** `import url from 'virtual:icon-font'` gives the address of the cut-down font. */
export const ICON_FONT_MODULE = 'virtual:icon-font';
const RESOLVED = '\0' + ICON_FONT_MODULE;

export function subsetIconFont(): Promise<Buffer> {
  const require = createRequire(import.meta.url);
  const file =
    require.resolve('@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf');
  const text = String.fromCodePoint(...Object.values(ICON_GLYPHS));
  return subsetFont(fs.readFileSync(file), text, { targetFormat: 'woff2' });
}

export function iconFontPlugin(): Plugin {
  let serving = false;
  return {
    name: 'kivrel-icon-font',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(source) {
      return source === ICON_FONT_MODULE ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const font = await subsetIconFont();
      if (serving) {
        return `export default ${JSON.stringify(`data:font/woff2;base64,${font.toString('base64')}`)};`;
      }
      const ref = this.emitFile({ type: 'asset', name: 'MaterialDesignIcons.woff2', source: font });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
