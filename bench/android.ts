// The Android release bundle and its Hermes bytecode, of the app and of the
// bare app beside this file, both made by the app's own release bundle script.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { moduleSizes, type ModuleSize } from './sourceMaps';
import { REPO } from './web';

export interface AndroidBuild {
  bundle: number;
  hbc: number;
  modules: ModuleSize[];
}

function bundle(entry: string, out: string): AndroidBuild {
  // Metro's own progress lines stay out of the figures; they are shown when it fails.
  try {
    execFileSync(
      'bash',
      [path.join(REPO, 'scripts/bundle-android.sh'), '--entry', entry, '--out', out],
      { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    const failed = error as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(failed.stdout ?? '');
    process.stderr.write(failed.stderr ?? '');
    throw error;
  }
  const file = (name: string) => path.join(out, name);
  return {
    bundle: fs.statSync(file('index.android.bundle')).size,
    hbc: fs.statSync(file('index.android.hbc')).size,
    modules: moduleSizes([
      { code: file('index.android.bundle'), map: file('index.android.bundle.map') },
    ]),
  };
}

export async function androidFigures(): Promise<{ app: AndroidBuild; bare: AndroidBuild }> {
  const out = path.join(REPO, 'dist/bench/android');
  console.log('bundling the app and the bare app for Android…');
  return {
    app: bundle('index.js', path.join(out, 'app')),
    bare: bundle('bench/bare/index.tsx', path.join(out, 'bare')),
  };
}
