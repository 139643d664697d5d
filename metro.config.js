const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The phone's bundle is built from index.js and src/ alone. The browser preview, the stand-in
// portal, the tests and the browser adapters beside the native modules are kept out of Metro's
// view, so a stray import of one of them fails the build instead of shipping.
const root = __dirname;
const SEP = '[\\\\/]';
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Paths in `folder` of this project whose remainder matches `rest`. */
const inside = (folder, rest = '') =>
  new RegExp(`^${escape(path.join(root, folder))}${SEP}${rest}`);

const blockList = [
  ...['preview', 'portal-sim', 'e2e', 'test', 'dist', 'docs', 'coverage'].map((f) => inside(f)),
  // Gradle's outputs hold copies of bundles and generated sources; the bench's bare app is its own.
  inside('android', `(.*${SEP})?build${SEP}`),
  inside('bench', `bare-android${SEP}`),
  inside('src', `.*\\.web\\.[cm]?[jt]sx?$`),
  inside('src', `(.*${SEP})?(__tests__${SEP}|[^\\\\/]*\\.test\\.[jt]sx?$)`),
];

// The icon set's component, with its map of 7,448 glyphs, is replaced by the app's own renderer
// over the few it draws (src/ui/iconGlyphs.json), as in the preview's build and in Jest.
const ICON_SET = '@react-native-vector-icons/material-design-icons';
const iconRenderer = path.join(root, 'src/ui/icons.tsx');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  // A debug build's portal origin and the app's version are written into the code at transform
  // time (babel.config.js): another origin or version must not be served from the cache of the last.
  cacheVersion: `portal-origin:${process.env.KIVREL_PORTAL_ORIGIN ?? ''};version:${require('./package.json').version}`,
  resolver: {
    blockList,
    resolveRequest: (context, moduleName, platform) =>
      moduleName === ICON_SET
        ? { type: 'sourceFile', filePath: iconRenderer }
        : context.resolveRequest(context, moduleName, platform),
  },
};

module.exports = mergeConfig(getDefaultConfig(root), config);
