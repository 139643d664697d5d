// The Android projects (the app's, and the bench's bare React Native app) are on the template of
// the installed React Native: their SDK, build-tools, NDK and Kotlin numbers, their Gradle, and
// the settings AGP 9 needs, so that an upgrade of the JS side cannot leave the Android side behind.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readProjectFile, root, type Context } from './context';
import { assigned, block, properties, tomlVersions, withoutGroovyComments } from './text';

/** The Android projects held to the template: the app's, and the bench's bare app. */
export const ANDROID_PROJECTS = ['android', 'bench/bare-android/android'];

/** The compile SDK levels a `android.suppressUnsupportedCompileSdk` value silences. */
export function suppressedLevels(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((level) => level.trim())
    .filter((level) => level !== '');
}

export function checkTemplate(context: Context): void {
  for (const dir of ANDROID_PROJECTS) checkProject(context, dir);
}

function checkProject({ check, reactNativeDir, gradlePluginDir }: Context, dir: string): void {
  const rnFile = path.join(reactNativeDir, 'gradle/libs.versions.toml');
  const pluginFile = path.join(gradlePluginDir, 'gradle/libs.versions.toml');
  const rnPackage = path.join(reactNativeDir, 'package.json');
  const rnVersion = existsSync(rnPackage)
    ? (JSON.parse(readFileSync(rnPackage, 'utf8')) as { version: string }).version
    : '(not found)';
  const rn = tomlVersions(rnFile);
  const plugin = tomlVersions(pluginFile);
  const ext = block(withoutGroovyComments(readProjectFile(`${dir}/build.gradle`)), 'ext');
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
      `${dir}/build.gradle's ${name} is React Native ${rnVersion}'s ${theirName} (ours ${value ?? 'missing'}, React Native's ${theirs ?? `missing in ${path.relative(root, rnFile)}`})`,
    );
  }
  const kotlin = ours('kotlinVersion');
  const pluginKotlin = plugin.get('kotlin');
  check(
    kotlin !== undefined && pluginKotlin !== undefined && kotlin === pluginKotlin,
    `${dir}/build.gradle's kotlinVersion is React Native's Gradle plugin's kotlin (ours ${kotlin ?? 'missing'}, the plugin's ${pluginKotlin ?? `missing in ${path.relative(root, pluginFile)}`})`,
  );
  const minSdk = Number(ours('minSdkVersion'));
  const rnMinSdk = Number(rn.get('minSdk'));
  check(
    Number.isInteger(minSdk) && Number.isInteger(rnMinSdk) && minSdk >= rnMinSdk,
    `${dir}/build.gradle's minSdkVersion is not below React Native ${rnVersion}'s minSdk (ours ${ours('minSdkVersion') ?? 'missing'}, React Native's ${rn.get('minSdk') ?? 'missing'})`,
  );

  // The wrapper's Gradle is the one React Native's Gradle plugin is built with.
  const wrapperUrl = (text: string) =>
    /gradle-([\d.]+(?:-[\w.]+)?)-(?:bin|all)\.zip/.exec(
      properties(text).get('distributionUrl') ?? '',
    )?.[1];
  const pluginWrapper = path.join(gradlePluginDir, 'gradle/wrapper/gradle-wrapper.properties');
  const gradle = wrapperUrl(readProjectFile(`${dir}/gradle/wrapper/gradle-wrapper.properties`));
  const pluginGradle = existsSync(pluginWrapper)
    ? wrapperUrl(readFileSync(pluginWrapper, 'utf8'))
    : undefined;
  check(
    gradle !== undefined && gradle === pluginGradle,
    `${dir}: the Gradle wrapper's Gradle is the one React Native's Gradle plugin builds with (ours ${gradle ?? 'missing'}, the plugin's ${pluginGradle ?? 'missing'})`,
  );

  // AGP 9 no longer ships the unoptimised default rules.
  const app = withoutGroovyComments(readProjectFile(`${dir}/app/build.gradle`));
  const release = block(block(block(app, 'android') ?? '', 'buildTypes') ?? '', 'release');
  const defaultRules = [
    ...(release ?? '').matchAll(/getDefaultProguardFile\(\s*["']([^"']+)["']\s*\)/g),
  ].map((m) => m[1]);
  check(
    defaultRules.length === 1 && defaultRules[0] === 'proguard-android-optimize.txt',
    `${dir}: the release build type takes getDefaultProguardFile("proguard-android-optimize.txt") (found: ${defaultRules.length > 0 ? defaultRules.join(', ') : 'none'})`,
  );

  const gradleProperties = properties(readProjectFile(`${dir}/gradle.properties`));
  const setting = (key: string) => gradleProperties.get(key) ?? '(missing)';
  // AGP 9's built-in Kotlin refuses the Kotlin Gradle plugin the template applies.
  const appliesKotlin = /apply\s+plugin:\s*["']org\.jetbrains\.kotlin\.android["']/.test(app);
  check(
    !appliesKotlin || gradleProperties.get('android.builtInKotlin') === 'false',
    `${dir}/app/build.gradle applies org.jetbrains.kotlin.android${appliesKotlin ? '' : ' (it does not)'}, so gradle.properties turns AGP 9's built-in Kotlin off (android.builtInKotlin=${setting('android.builtInKotlin')})`,
  );
  check(
    gradleProperties.get('edgeToEdgeEnabled') === 'true',
    `${dir}/gradle.properties draws edge to edge on every Android version, as the app is laid out for (edgeToEdgeEnabled=${setting('edgeToEdgeEnabled')})`,
  );

  // Compile SDK above what AGP was tested with warns on every build; the suppression names the
  // compile SDK alone, so a warning about any other level is not lost in it.
  const compileSdk = ours('compileSdkVersion');
  const suppressed = suppressedLevels(
    gradleProperties.get('android.suppressUnsupportedCompileSdk'),
  );
  check(
    suppressed.every((level) => level === compileSdk || level === `${compileSdk}.0`),
    `${dir}/gradle.properties silences the unsupported-compile-SDK warning for compile SDK ${compileSdk ?? '(missing)'} alone (android.suppressUnsupportedCompileSdk=${suppressed.join(',') || '(not set)'})`,
  );
}
