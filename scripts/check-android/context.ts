// What every Android check shares: the project's folders, the options, the verdicts.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readSourceMap } from '../sourceMap';

export const root = path.resolve(__dirname, '../..');

export interface Context {
  /** The folder `npm run bundle:android` wrote to. */
  out: string;
  /** The React Native package the template is held to, and its Gradle plugin's. */
  reactNativeDir: string;
  gradlePluginDir: string;
  /** Records one verdict and prints it. */
  check(ok: boolean, what: string): void;
  /** The release bundle's own modules by absolute path (empty, and one failure, without it). */
  sources(): string[];
}

function option(argv: string[], name: string, fallback: string): string {
  const at = argv.indexOf(name);
  return path.resolve(root, at > 0 ? argv[at + 1] : fallback);
}

export function makeContext(argv: string[], failures: string[]): Context {
  const out = option(argv, '--out', 'dist/android');
  const check = (ok: boolean, what: string) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures.push(what);
  };
  let sources: string[] | undefined;
  return {
    out,
    reactNativeDir: option(argv, '--react-native-dir', 'node_modules/react-native'),
    gradlePluginDir: option(
      argv,
      '--gradle-plugin-dir',
      'node_modules/@react-native/gradle-plugin',
    ),
    check,
    sources() {
      if (sources) return sources;
      const mapFile = path.join(out, 'index.android.bundle.map');
      if (!existsSync(mapFile)) {
        check(false, `${path.relative(root, mapFile)} exists (run npm run bundle:android first)`);
        sources = [];
      } else {
        // Metro names modules by absolute path; its own prelude has a bare name.
        sources = readSourceMap(mapFile).sources.filter(
          (s): s is string => s !== null && path.isAbsolute(s),
        );
      }
      return sources;
    },
  };
}

/** A file of the project as text, or '' when it is missing. */
export function readProjectFile(file: string): string {
  const full = path.join(root, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
}

/** The npm package a source file belongs to, and that package's folder. */
export function packageOf(source: string): { name: string; dir: string } | undefined {
  const marker = `${path.sep}node_modules${path.sep}`;
  const at = source.lastIndexOf(marker);
  if (at < 0) return undefined;
  const parts = source.slice(at + marker.length).split(path.sep);
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, dir: source.slice(0, at + marker.length) + name };
}
