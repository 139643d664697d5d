// Autolinking links exactly the native libraries whose code the release bundle holds, and the
// lint boundary (scripts/nativeLibraries.json) lists each of them. The bench's bare app links
// react-native-webview alone.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { packageOf, root, type Context } from './context';

interface CliConfig {
  project: { android?: { packageName?: string; applicationId?: string } | null };
  dependencies: Record<string, { platforms: { android?: unknown } }>;
}

/** What the CLI's autolinking finds for the project in `dir`, as Gradle asks it. */
function cliConfig(dir: string): CliConfig {
  return JSON.parse(
    execFileSync(path.join(root, 'node_modules/.bin/react-native'), ['config'], {
      cwd: path.join(root, dir),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    }),
  ) as CliConfig;
}

const androidLinked = (config: CliConfig) =>
  Object.entries(config.dependencies)
    .filter(([, dep]) => dep.platforms.android)
    .map(([name]) => name)
    .sort();

export function checkAutolinking({ check, sources: bundleSources }: Context): void {
  const bare = cliConfig('bench/bare-android');
  check(
    bare.project.android?.packageName === 'com.kivrel.rnbare' &&
      JSON.stringify(androidLinked(bare)) === JSON.stringify(['react-native-webview']),
    `the bench's bare app com.kivrel.rnbare links react-native-webview alone (links: ${androidLinked(bare).join(', ') || 'none'})`,
  );
  const sources = bundleSources();
  if (sources.length === 0) return;
  const config = cliConfig('.');
  check(
    config.project.android?.packageName === 'com.kivrel',
    'the CLI finds the Android project com.kivrel',
  );

  const linked = androidLinked(config);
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

export function hasAndroidCode(dir: string): boolean {
  return ['build.gradle', 'build.gradle.kts'].some((f) => existsSync(path.join(dir, 'android', f)));
}
