// What CI can prove about the Android app without the Android SDK:
//  1. codegen reads the cache module's typed interface as Gradle will, and makes the Java base
//     class that the Kotlin module extends;
//  2. autolinking links exactly the native libraries whose code the release bundle holds, and
//     the lint boundary (scripts/nativeLibraries.json) lists each of them;
//  3. the release bundle is a production build of src/ alone: none of the browser preview, the
//     stand-in portal, the tests or the browser adapters, and its Hermes bytecode is there;
//  4. the manifest declares the permissions the app asks for at run time;
//  5. the launcher icon and the Android 12+ start screen are the app's own, wired to resources
//     that exist, in the header's theme colour, with none of the template's robot left;
//  6. the Android project is on the template of the installed React Native: its SDK, build-tools,
//     NDK and Kotlin numbers, its Gradle, and the settings AGP 9 needs, so that an upgrade of
//     the JS side cannot leave the Android side behind.
// Run after `npm run bundle:android`:  tsx scripts/check-android.ts [--out dist/android]
// To try 6 against another React Native than the installed one, give its package folder and
// its Gradle plugin's: --react-native-dir DIR --gradle-plugin-dir DIR.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readSourceMap } from './sourceMap';

const root = path.resolve(__dirname, '..');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return path.resolve(root, at > 0 ? process.argv[at + 1] : fallback);
}

const out = option('--out', 'dist/android');
const reactNativeDir = option('--react-native-dir', 'node_modules/react-native');
const gradlePluginDir = option('--gradle-plugin-dir', 'node_modules/@react-native/gradle-plugin');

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

/** A TOML file's `[versions]` table: `name = "value"` lines only, which is all these files hold there. */
function tomlVersions(file: string): Map<string, string> {
  const versions = new Map<string, string>();
  if (!existsSync(file)) return versions;
  let table = '';
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const header = /^\s*\[([^\]]+)\]\s*$/.exec(line);
    if (header) table = header[1].trim();
    const entry = /^\s*([\w.-]+)\s*=\s*"([^"]*)"\s*(?:#.*)?$/.exec(line);
    if (table === 'versions' && entry) versions.set(entry[1], entry[2]);
  }
  return versions;
}

/** Groovy without its comments, so a commented-out line does not count. */
function withoutGroovyComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The body of the first `name { ... }` block in the text, braces matched; undefined if none. */
function block(text: string, name: string): string | undefined {
  const open = new RegExp(`(^|[\\s{])${name}\\s*\\{`).exec(text);
  if (!open) return undefined;
  const start = open.index + open[0].length;
  let depth = 1;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  return undefined;
}

/** A `name = value` line's value in a Groovy block, without its quotes. */
function assigned(body: string | undefined, name: string): string | undefined {
  return body
    ? new RegExp(`^\\s*${name}\\s*=\\s*(?:"([^"]*)"|(\\d+))\\s*$`, 'm')
        .exec(body)
        ?.slice(1)
        .find((v) => v !== undefined)
    : undefined;
}

/** A Java properties file's `key=value` lines. */
function properties(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n')) {
    const entry = /^\s*([^#!\s=:][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (entry) entries.set(entry[1], entry[2]);
  }
  return entries;
}

function checkTemplate(): void {
  const rnFile = path.join(reactNativeDir, 'gradle/libs.versions.toml');
  const pluginFile = path.join(gradlePluginDir, 'gradle/libs.versions.toml');
  const rnPackage = path.join(reactNativeDir, 'package.json');
  const rnVersion = existsSync(rnPackage)
    ? (JSON.parse(readFileSync(rnPackage, 'utf8')) as { version: string }).version
    : '(not found)';
  const rn = tomlVersions(rnFile);
  const plugin = tomlVersions(pluginFile);
  const ext = block(withoutGroovyComments(readAndroid('android/build.gradle')), 'ext');
  const ours = (name: string) => assigned(ext, name);

  // Ours, React Native's: the template's numbers are React Native's own.
  const same: Array<[string, string | undefined, string, string | undefined]> = [
    ['compileSdkVersion', ours('compileSdkVersion'), 'compileSdk', rn.get('compileSdk')],
    ['targetSdkVersion', ours('targetSdkVersion'), 'targetSdk', rn.get('targetSdk')],
    ['buildToolsVersion', ours('buildToolsVersion'), 'buildTools', rn.get('buildTools')],
    ['ndkVersion', ours('ndkVersion'), 'ndkVersion', rn.get('ndkVersion')],
  ];
  for (const [name, value, theirName, theirs] of same) {
    check(
      value !== undefined && theirs !== undefined && value === theirs,
      `android/build.gradle's ${name} is React Native ${rnVersion}'s ${theirName} (ours ${value ?? 'missing'}, React Native's ${theirs ?? `missing in ${path.relative(root, rnFile)}`})`,
    );
  }
  const kotlin = ours('kotlinVersion');
  const pluginKotlin = plugin.get('kotlin');
  check(
    kotlin !== undefined && pluginKotlin !== undefined && kotlin === pluginKotlin,
    `android/build.gradle's kotlinVersion is React Native's Gradle plugin's kotlin (ours ${kotlin ?? 'missing'}, the plugin's ${pluginKotlin ?? `missing in ${path.relative(root, pluginFile)}`})`,
  );
  const minSdk = Number(ours('minSdkVersion'));
  const rnMinSdk = Number(rn.get('minSdk'));
  check(
    Number.isInteger(minSdk) && Number.isInteger(rnMinSdk) && minSdk >= rnMinSdk,
    `android/build.gradle's minSdkVersion is not below React Native ${rnVersion}'s minSdk (ours ${ours('minSdkVersion') ?? 'missing'}, React Native's ${rn.get('minSdk') ?? 'missing'})`,
  );

  // The wrapper's Gradle is the one React Native's Gradle plugin is built with.
  const wrapperUrl = (text: string) =>
    /gradle-([\d.]+(?:-[\w.]+)?)-(?:bin|all)\.zip/.exec(
      properties(text).get('distributionUrl') ?? '',
    )?.[1];
  const pluginWrapper = path.join(gradlePluginDir, 'gradle/wrapper/gradle-wrapper.properties');
  const gradle = wrapperUrl(readAndroid('android/gradle/wrapper/gradle-wrapper.properties'));
  const pluginGradle = existsSync(pluginWrapper)
    ? wrapperUrl(readFileSync(pluginWrapper, 'utf8'))
    : undefined;
  check(
    gradle !== undefined && gradle === pluginGradle,
    `the Gradle wrapper's Gradle is the one React Native's Gradle plugin builds with (ours ${gradle ?? 'missing'}, the plugin's ${pluginGradle ?? 'missing'})`,
  );

  // AGP 9 no longer ships the unoptimised default rules.
  const app = withoutGroovyComments(readAndroid('android/app/build.gradle'));
  const release = block(block(block(app, 'android') ?? '', 'buildTypes') ?? '', 'release');
  const defaultRules = [
    ...(release ?? '').matchAll(/getDefaultProguardFile\(\s*["']([^"']+)["']\s*\)/g),
  ].map((m) => m[1]);
  check(
    defaultRules.length === 1 && defaultRules[0] === 'proguard-android-optimize.txt',
    `the release build type takes getDefaultProguardFile("proguard-android-optimize.txt") (found: ${defaultRules.length > 0 ? defaultRules.join(', ') : 'none'})`,
  );

  const gradleProperties = properties(readAndroid('android/gradle.properties'));
  const setting = (key: string) => gradleProperties.get(key) ?? '(missing)';
  // AGP 9's built-in Kotlin refuses the Kotlin Gradle plugin the template applies.
  const appliesKotlin = /apply\s+plugin:\s*["']org\.jetbrains\.kotlin\.android["']/.test(app);
  check(
    !appliesKotlin || gradleProperties.get('android.builtInKotlin') === 'false',
    `app/build.gradle applies org.jetbrains.kotlin.android${appliesKotlin ? '' : ' (it does not)'}, so gradle.properties turns AGP 9's built-in Kotlin off (android.builtInKotlin=${setting('android.builtInKotlin')})`,
  );
  check(
    gradleProperties.get('edgeToEdgeEnabled') === 'true',
    `gradle.properties draws edge to edge on every Android version, as the app is laid out for (edgeToEdgeEnabled=${setting('edgeToEdgeEnabled')})`,
  );
}

checkTemplate();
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
