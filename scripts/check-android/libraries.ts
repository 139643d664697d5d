// Every native library the app links (scripts/nativeLibraries.json), held to the app's toolchain
// by what its own Android build file says: a namespace (AGP 8 and later need one), a minimum SDK
// no higher than the app's, and nothing that AGP 9 or Gradle 9 refuse.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readProjectFile, root, type Context } from './context';
import { assigned, block, withoutGroovyComments } from './text';

/** Constructs Gradle 9 or AGP 9 refuse, by the name a build log would give them. */
const REFUSED: [RegExp, string][] = [
  [/\bjcenter\s*\(\s*\)/, 'jcenter() (gone in Gradle 9)'],
  [
    /^\s*(compile|provided|apk|testCompile|androidTestCompile|debugCompile|releaseCompile)\s*[\s(]\s*["'(]/m,
    'a compile/provided/apk configuration (gone since Gradle 7)',
  ],
  [/kotlin-android-extensions/, 'kotlin-android-extensions (gone in Kotlin 2)'],
  [
    /getDefaultProguardFile\(\s*["']proguard-android\.txt["']/,
    'proguard-android.txt (refused by AGP 9)',
  ],
  [/\buseProguard\b/, 'useProguard (gone since AGP 7)'],
  [/url\s*[=(]?\s*["']http:\/\//, 'a repository over plain http (refused by Gradle 7 and later)'],
];

export interface LibraryFacts {
  namespace: string | undefined;
  /** The lowest Android version the library lets the app run on, as the app's settings make it. */
  minSdk: number | undefined;
  refused: string[];
}

/**
 * What a library's android/build.gradle declares, read as the app's build would evaluate it: a
 * minSdk taken from the root project's `minSdkVersion` is the app's own (raised by any
 * `Math.max(…, N)` around it); a literal is itself.
 */
export function inspectBuildFile(gradle: string, appMinSdk: number): LibraryFacts {
  const text = withoutGroovyComments(gradle);
  const namespace = /\bnamespace\s*=?\s*\(?\s*["']([\w.]+)["']/.exec(text)?.[1];
  const defaults = block(block(text, 'android') ?? '', 'defaultConfig') ?? '';
  const expression = /^\s*minSdk(?:Version)?\s*[=(]?\s*(.+)$/m.exec(defaults)?.[1] ?? '';
  const readsApp = /["']minSdk(?:Version)?["']|rootProject\.ext\.minSdk/.test(expression);
  const floors = [...expression.matchAll(/Math\.max\([\s\S]*,\s*(\d+)\s*\)/g)].map((m) =>
    Number(m[1]),
  );
  const literal = /^\s*(\d+)\s*\)?\s*$/.exec(expression)?.[1];
  let minSdk: number | undefined;
  if (readsApp) minSdk = Math.max(appMinSdk, ...floors);
  else if (literal !== undefined) minSdk = Number(literal);
  // A helper such as getReactNativeWebViewMinSdkVersion(): follow it once into its body.
  const helper = /^([A-Za-z_]\w*)\(\)$/.exec(expression.trim())?.[1];
  if (minSdk === undefined && helper) {
    const body = new RegExp(`def\\s+${helper}\\s*\\(\\)\\s*\\{([\\s\\S]*?)\\n\\}`).exec(text)?.[1];
    if (body && /["']minSdk(?:Version)?["']/.test(body)) {
      const inner = [...body.matchAll(/Math\.max\([\s\S]*,\s*(\d+)\s*\)/g)].map((m) =>
        Number(m[1]),
      );
      minSdk = Math.max(appMinSdk, ...inner);
    }
  }
  const refused = REFUSED.filter(([pattern]) => pattern.test(text)).map(([, what]) => what);
  return { namespace, minSdk, refused };
}

export function checkLibraries({ check }: Context): void {
  const libraries = JSON.parse(
    readFileSync(path.join(root, 'scripts/nativeLibraries.json'), 'utf8'),
  ) as string[];
  const ext = block(withoutGroovyComments(readProjectFile('android/build.gradle')), 'ext');
  const appMinSdk = Number(assigned(ext, 'minSdkVersion'));
  for (const name of libraries) {
    const dir = path.join(root, 'node_modules', name);
    const buildFile = ['build.gradle', 'build.gradle.kts']
      .map((file) => path.join(dir, 'android', file))
      .find((file) => existsSync(file));
    if (!buildFile) {
      check(
        existsSync(path.join(dir, 'package.json')),
        `${name}: installed, JS only (no Android build)`,
      );
      continue;
    }
    const facts = inspectBuildFile(readFileSync(buildFile, 'utf8'), appMinSdk);
    check(
      facts.namespace !== undefined,
      `${name}: declares its namespace (${facts.namespace ?? 'none'})`,
    );
    check(
      facts.minSdk !== undefined && facts.minSdk <= appMinSdk,
      `${name}: minSdk ${facts.minSdk ?? 'unreadable'} is not above the app's ${appMinSdk}`,
    );
    check(
      facts.refused.length === 0,
      `${name}: uses nothing AGP 9 or Gradle 9 refuse${facts.refused.length > 0 ? ` (found: ${facts.refused.join('; ')})` : ''}`,
    );
  }
}
