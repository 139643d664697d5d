// What CI can prove about the Android app without the Android SDK:
//  1. codegen reads the cache module's typed interface as Gradle will, and makes the Java base
//     class that the Kotlin module extends;
//  2. autolinking links exactly the native libraries whose code the release bundle holds, and
//     the lint boundary (scripts/nativeLibraries.json) lists each of them;
//  3. the release bundle is a production build of src/ alone: none of the browser preview, the
//     stand-in portal, the tests or the browser adapters, and its Hermes bytecode is there;
//  4. the manifest declares the permissions the app asks for at run time;
//  5. the launcher icon and the Android 12+ start screen are the app's own, wired to resources
//     that exist, in the header's theme colour, with none of the template's robot left.
// Run after `npm run bundle:android`:  tsx scripts/check-android.ts [--out dist/android]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readSourceMap } from './sourceMap';

const root = path.resolve(__dirname, '..');
const outArg = process.argv.indexOf('--out');
const out = path.resolve(root, outArg > 0 ? process.argv[outArg + 1] : 'dist/android');

const failures: string[] = [];
function check(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function node(script: string, args: string[]): string {
  return execFileSync(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

interface CodegenConfig {
  name: string;
  type: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

function checkCodegen(): void {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  const config = pkg.codegenConfig;
  const work = mkdtempSync(path.join(tmpdir(), 'kivrel-codegen-'));
  try {
    const schemaFile = path.join(work, 'schema.json');
    // The two steps and arguments of Gradle's generateCodegenSchemaFromJavaScript and
    // generateCodegenArtifactsFromSchema tasks.
    node('node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js', [
      '--platform',
      'android',
      '--exclude',
      'NativeSampleTurboModule',
      schemaFile,
      config.jsSrcsDir,
    ]);
    const schema = JSON.parse(readFileSync(schemaFile, 'utf8')) as {
      modules: Record<string, { moduleName: string; spec: { methods: { name: string }[] } }>;
    };
    const modules = Object.entries(schema.modules).map(([file, m]) => ({
      file,
      name: m.moduleName,
      methods: m.spec.methods.map((method) => method.name),
    }));
    check(
      JSON.stringify(modules) ===
        JSON.stringify([
          { file: 'NativeClearCacheModule', name: 'ClearCacheModule', methods: ['clearAppCache'] },
        ]),
      `codegen finds exactly ClearCacheModule.clearAppCache in ${config.jsSrcsDir}`,
    );

    const generated = path.join(work, 'generated');
    node('node_modules/react-native/scripts/generate-specs-cli.js', [
      '--platform',
      'android',
      '--schemaPath',
      schemaFile,
      '--outputDir',
      generated,
      '--libraryName',
      config.name,
      '--javaPackageName',
      config.android.javaPackageName,
    ]);
    const javaPackage = config.android.javaPackageName;
    const baseClassFile = path.join(
      generated,
      'java',
      ...javaPackage.split('.'),
      'NativeClearCacheModuleSpec.java',
    );
    const baseClass = existsSync(baseClassFile) ? readFileSync(baseClassFile, 'utf8') : '';
    check(
      baseClass.includes('public abstract void clearAppCache(Callback callback);') &&
        baseClass.includes('public static final String NAME = "ClearCacheModule";'),
      'codegen writes NativeClearCacheModuleSpec with clearAppCache(Callback)',
    );
    check(
      existsSync(path.join(generated, 'jni', `${config.name}-generated.cpp`)),
      `codegen writes the JNI binding ${config.name}-generated.cpp`,
    );
    const kotlin = readFileSync(
      path.join(root, 'android/app/src/main/java/com/kivrel/clearcache/ClearCacheModule.kt'),
      'utf8',
    );
    check(
      kotlin.includes(`import ${javaPackage}.NativeClearCacheModuleSpec`) &&
        kotlin.includes('NativeClearCacheModuleSpec(reactContext)') &&
        kotlin.includes('override fun clearAppCache(callback: Callback)'),
      'the Kotlin module extends the generated base class and overrides clearAppCache',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The npm package a source file belongs to, and that package's folder. */
function packageOf(source: string): { name: string; dir: string } | undefined {
  const marker = `${path.sep}node_modules${path.sep}`;
  const at = source.lastIndexOf(marker);
  if (at < 0) return undefined;
  const parts = source.slice(at + marker.length).split(path.sep);
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, dir: source.slice(0, at + marker.length) + name };
}

function readSources(): string[] {
  const mapFile = path.join(out, 'index.android.bundle.map');
  if (!existsSync(mapFile)) {
    check(false, `${path.relative(root, mapFile)} exists (run npm run bundle:android first)`);
    return [];
  }
  // Metro names modules by absolute path; its own prelude has a bare name.
  return readSourceMap(mapFile).sources.filter(
    (s): s is string => s !== null && path.isAbsolute(s),
  );
}

function checkAutolinking(sources: string[]): void {
  const config = JSON.parse(
    execFileSync(path.join(root, 'node_modules/.bin/react-native'), ['config'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    }),
  ) as {
    project: { android?: { packageName?: string; applicationId?: string } | null };
    dependencies: Record<string, { platforms: { android?: unknown } }>;
  };
  check(
    config.project.android?.packageName === 'com.kivrel',
    'the CLI finds the Android project com.kivrel',
  );

  const linked = Object.entries(config.dependencies)
    .filter(([, dep]) => dep.platforms.android)
    .map(([name]) => name)
    .sort();
  const bundled = new Map<string, string>();
  for (const source of sources) {
    const pkg = packageOf(source);
    if (pkg) bundled.set(pkg.name, pkg.dir);
  }
  // React Native itself is linked by its Gradle plugin, not by autolinking.
  const native = [...bundled]
    .filter(([name, dir]) => name !== 'react-native' && hasAndroidCode(dir))
    .map(([name]) => name)
    .sort();
  // Linked for its native side alone: the icon font it packs into the app's assets. Its JS
  // component and glyph map are replaced by the app's renderer (metro.config.js).
  const nativeOnly = ['@react-native-vector-icons/material-design-icons'];
  const unused = linked.filter((name) => !bundled.has(name) && !nativeOnly.includes(name));
  const unlinked = native.filter((name) => !linked.includes(name));
  console.log(`     autolinked for Android: ${linked.join(', ')}`);
  check(unused.length === 0, `every autolinked library is used by the app (unused: ${unused})`);
  check(
    unlinked.length === 0,
    `every native library the app uses is autolinked (missing: ${unlinked})`,
  );
  const guarded = JSON.parse(
    readFileSync(path.join(root, 'scripts/nativeLibraries.json'), 'utf8'),
  ) as string[];
  const unguarded = [...native, ...nativeOnly].filter((name) => !guarded.includes(name));
  check(
    unguarded.length === 0,
    `the lint boundary lists every native library the app uses (missing: ${unguarded})`,
  );
}

function hasAndroidCode(dir: string): boolean {
  return ['build.gradle', 'build.gradle.kts'].some((f) => existsSync(path.join(dir, 'android', f)));
}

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

function checkBundle(sources: string[]): void {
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
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

function readAndroid(file: string): string {
  const full = path.join(root, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
}

/** The XML without its comments, so a commented-out element does not count. */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function checkManifest(): void {
  const manifest = withoutComments(readAndroid(MANIFEST));
  check(
    /<uses-permission\s+android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/.test(
      manifest,
    ),
    `${MANIFEST} declares POST_NOTIFICATIONS, which the app requests through the push client`,
  );
}

const RES = 'android/app/src/main/res';

/** The value of an attribute of the first element with this tag, or undefined. */
function attribute(xml: string, tag: string, name: string): string | undefined {
  const element = new RegExp(`<${tag}\\b[^>]*>`).exec(xml)?.[0];
  return element ? new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] : undefined;
}

/** A style item's value in one style of a styles file. */
function styleItem(xml: string, style: string, item: string): string | undefined {
  const body = new RegExp(`<style\\s+name="${style}"[^>]*>([\\s\\S]*?)</style>`).exec(xml)?.[1];
  return body
    ? new RegExp(`<item\\s+name="${item}">([^<]*)</item>`).exec(body)?.[1].trim()
    : undefined;
}

/** The file of a resource reference ("@drawable/x" -> res/drawable/x.xml), if it exists. */
function resourceFile(reference: string | undefined, folder = ''): string | undefined {
  const match = /^@(drawable|mipmap)\/([a-z0-9_]+)$/.exec(reference ?? '');
  if (!match) return undefined;
  const file = `${RES}/${match[1]}${folder}/${match[2]}.xml`;
  return existsSync(path.join(root, file)) ? file : undefined;
}

function colourValue(reference: string | undefined): string | undefined {
  const name = /^@color\/([a-z0-9_]+)$/.exec(reference ?? '')?.[1];
  if (!name) return undefined;
  const colours = withoutComments(readAndroid(`${RES}/values/colors.xml`));
  return new RegExp(`<color\\s+name="${name}">\\s*(#[0-9A-Fa-f]{6})\\s*</color>`).exec(
    colours,
  )?.[1];
}

function checkIconAndStartScreen(): void {
  const theme = /THEME_COLOUR\s*=\s*'(#[0-9a-fA-F]{6})'/.exec(readAndroid('src/app/theme.ts'))?.[1];
  const sameColour = (reference: string | undefined) =>
    theme !== undefined && colourValue(reference)?.toLowerCase() === theme.toLowerCase();
  const manifest = withoutComments(readAndroid(MANIFEST));
  const icon = attribute(manifest, 'application', 'android:icon');
  const roundIcon = attribute(manifest, 'application', 'android:roundIcon');
  check(
    icon === '@mipmap/ic_launcher' && roundIcon === '@mipmap/ic_launcher_round',
    'the manifest names the launcher icons @mipmap/ic_launcher and @mipmap/ic_launcher_round',
  );

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptiveFile = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const adaptive = withoutComments(readAndroid(adaptiveFile));
    const background = attribute(adaptive, 'background', 'android:drawable');
    const foreground = resourceFile(attribute(adaptive, 'foreground', 'android:drawable'));
    const monochrome = resourceFile(attribute(adaptive, 'monochrome', 'android:drawable'));
    const vector = foreground ? withoutComments(readAndroid(foreground)) : '';
    check(
      adaptive.includes('<adaptive-icon') &&
        sameColour(background) &&
        vector.includes('<vector') &&
        attribute(vector, 'vector', 'android:viewportWidth') === '108' &&
        monochrome !== undefined,
      `${adaptiveFile}: an adaptive icon, a 108 dp vector foreground on the theme colour ${theme}, and a monochrome layer`,
    );
    // Android 7 has no adaptive icons; the minimum SDK is 24.
    const legacy = withoutComments(readAndroid(`${RES}/mipmap/${name}.xml`));
    const layers = [...legacy.matchAll(/android:(?:drawable|color)="([^"]*)"/g)].map((m) => m[1]);
    check(
      legacy.includes('<layer-list') &&
        layers.some((layer) => sameColour(layer)) &&
        layers.some((layer) => resourceFile(layer) === foreground),
      `${RES}/mipmap/${name}.xml: the same mark on the theme colour before Android 8`,
    );
  }

  const stale = readdirSync(path.join(root, RES))
    .filter((folder) => folder.startsWith('mipmap'))
    .flatMap((folder) =>
      readdirSync(path.join(root, RES, folder))
        .filter((file) => !file.endsWith('.xml'))
        .map((file) => `${folder}/${file}`),
    );
  check(stale.length === 0, `no bitmap launcher icon is left from the template (${stale})`);

  const applicationTheme = attribute(manifest, 'application', 'android:theme');
  const styles31 = withoutComments(readAndroid(`${RES}/values-v31/styles.xml`));
  const themeName = /^@style\/(\w+)$/.exec(applicationTheme ?? '')?.[1] ?? '';
  check(
    themeName !== '' &&
      sameColour(styleItem(styles31, themeName, 'android:windowSplashScreenBackground')) &&
      resourceFile(styleItem(styles31, themeName, 'android:windowSplashScreenAnimatedIcon')) !==
        undefined,
    `values-v31/styles.xml: ${applicationTheme}'s start screen is the theme colour with the app's mark`,
  );
  const baseStyles = withoutComments(readAndroid(`${RES}/values/styles.xml`));
  const parent31 = new RegExp(`<style\\s+name="${themeName}"\\s+parent="([^"]*)"`).exec(
    styles31,
  )?.[1];
  const parentBase = new RegExp(`<style\\s+name="${themeName}"\\s+parent="([^"]*)"`).exec(
    baseStyles,
  )?.[1];
  check(
    parent31 !== undefined && parent31 === parentBase,
    `${themeName} has the same parent on Android 12+ as before (${parentBase}), so it only adds the start screen`,
  );
}

checkCodegen();
checkManifest();
checkIconAndStartScreen();
const sources = readSources();
if (sources.length > 0) {
  checkAutolinking(sources);
  checkBundle(sources);
}
if (failures.length > 0) {
  console.error(`\n${failures.length} Android check(s) failed`);
  process.exit(1);
}
