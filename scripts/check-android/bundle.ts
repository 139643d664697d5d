// The release bundle is a production build of src/ alone: none of the browser preview, the
// stand-in portal, the tests or the browser adapters, and its Hermes bytecode is there. Its web
// views stay closed to web-contents inspection, which debug builds open for the phone flows.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { packageOf, readProjectFile, root, type Context } from './context';

const NOT_FOR_THE_PHONE = [
  'react-native-web',
  'react-dom',
  'vite',
  'playwright-core',
  '@testing-library/react-native',
  'react-test-renderer',
  'jest',
  'tsx',
];

export function checkBundle({ check, out, sources: bundleSources }: Context): void {
  const sources = bundleSources();
  if (sources.length === 0) return;
  const bundleFile = path.join(out, 'index.android.bundle');
  const bytecodeFile = path.join(out, 'index.android.hbc');
  const bundle = existsSync(bundleFile) ? readFileSync(bundleFile, 'utf8') : '';
  check(
    bundle.includes('__DEV__=false') && !bundle.includes('__DEV__=true'),
    'the bundle is a production build (__DEV__ false)',
  );
  // Hermes bytecode files start with this magic number, little-endian.
  const magic = Buffer.from('c61fbc03c103191f', 'hex');
  const bytecode = existsSync(bytecodeFile) ? readFileSync(bytecodeFile) : Buffer.alloc(0);
  check(bytecode.subarray(0, 8).equals(magic), 'the Hermes bytecode file is Hermes bytecode');

  const own = sources.filter((s) => !packageOf(s)).map((s) => path.relative(root, s));
  const strays = own.filter(
    (file) =>
      !(file === 'index.js' || file.startsWith(`src${path.sep}`)) ||
      /\.web\.[cm]?[jt]sx?$/.test(file) ||
      /(^|[\\/])__tests__[\\/]|\.test\.[jt]sx?$/.test(file),
  );
  check(own.length > 0 && strays.length === 0, `the bundle holds src/ only (strays: ${strays})`);
  const devPackages = [
    ...new Set(sources.map((s) => packageOf(s)?.name).filter((n) => n !== undefined)),
  ].filter((name) => NOT_FOR_THE_PHONE.includes(name) || name.startsWith('@vitejs/'));
  check(devPackages.length === 0, `the bundle holds no preview or test package (${devPackages})`);

  const webView = readProjectFile('src/platform/WebView.tsx');
  check(
    /\bwebviewDebuggingEnabled=\{__DEV__\}/.test(webView) &&
      bundle.includes('webviewDebuggingEnabled: false') &&
      !bundle.includes('webviewDebuggingEnabled: __DEV__'),
    'the web view is open to inspection in debug builds alone (webviewDebuggingEnabled={__DEV__}, false in the release bundle)',
  );
}
