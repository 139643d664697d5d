const fs = require('node:fs');
const path = require('node:path');

/**
 * A debug build may talk to another portal than the shipped one (the stand-in on the
 * development machine): Metro, started with KIVREL_PORTAL_ORIGIN set, writes that origin where
 * src/platform/environment.ts reads it. Only Metro's debug builds get the value; its release
 * builds get `undefined`, so the phone never reads an environment at run time and a release
 * cannot carry the setting. Jest and Vite leave the expression alone.
 *
 * Babel's env is not the build's: Metro takes BABEL_ENV for a release build when it is set, so
 * `BABEL_ENV=development` would make a release look like a debug build here. The origin is
 * therefore written as `__DEV__ ? origin : undefined`, which Metro's release build folds to
 * `undefined` (it writes `false` for `__DEV__` and drops the branch), whatever BABEL_ENV says.
 */
function debugPortalOrigin(api) {
  const metro = api.caller((caller) => caller?.name === 'metro');
  const debug = api.env('development');
  const origin = api.cache.using(() => process.env.KIVREL_PORTAL_ORIGIN ?? '');
  const t = api.types;
  const isSetting = (node) =>
    !node.computed &&
    t.isIdentifier(node.property, { name: 'KIVREL_PORTAL_ORIGIN' }) &&
    t.isMemberExpression(node.object) &&
    !node.object.computed &&
    t.isIdentifier(node.object.object, { name: 'process' }) &&
    t.isIdentifier(node.object.property, { name: 'env' });
  return {
    name: 'kivrel-debug-portal-origin',
    visitor: {
      MemberExpression(path) {
        if (!metro || !isSetting(path.node)) return;
        const nothing = t.unaryExpression('void', t.numericLiteral(0));
        path.replaceWith(
          debug && origin !== ''
            ? t.conditionalExpression(t.identifier('__DEV__'), t.stringLiteral(origin), nothing)
            : nothing,
        );
      },
    },
  };
}

/**
 * The app reads its version from package.json; Metro would bundle the whole file (every
 * dependency and script) for that one member, so its builds get the version text in its place.
 */
function packageVersion(api) {
  const metro = api.caller((caller) => caller?.name === 'metro');
  const manifest = path.join(__dirname, 'package.json');
  const version = api.cache.using(() =>
    String(JSON.parse(fs.readFileSync(manifest, 'utf8')).version),
  );
  const t = api.types;
  return {
    name: 'kivrel-package-version',
    visitor: {
      ImportDeclaration(nodePath, state) {
        const { node } = nodePath;
        if (!metro || !state.filename) return;
        if (path.resolve(path.dirname(state.filename), node.source.value) !== manifest) return;
        const names = node.specifiers.map((s) =>
          t.isImportSpecifier(s) && t.isIdentifier(s.imported) ? s.imported.name : null,
        );
        if (names.length !== 1 || names[0] !== 'version') {
          throw nodePath.buildCodeFrameError('Only `version` is read from package.json');
        }
        nodePath.replaceWith(
          t.variableDeclaration('const', [
            t.variableDeclarator(
              t.identifier(node.specifiers[0].local.name),
              t.stringLiteral(version),
            ),
          ]),
        );
      },
    },
  };
}

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // Imports from the UI kit's index become imports of the components used: Metro bundles
    // every module it is handed, so the index alone would bring the whole kit.
    'react-native-paper/babel',
    debugPortalOrigin,
    packageVersion,
    // Jest runs CommonJS: lazy screens' import() becomes a require there.
    // Metro and Vite keep import() and load the screen when it is opened.
    ...(process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : []),
  ],
};
