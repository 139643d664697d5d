// Builds the preview and the baseline page with the preview's own Vite
// configuration, into one folder that one stand-in portal serves.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { moduleSizes, type ModuleSize } from './sourceMaps';

export const REPO = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(REPO, 'dist/bench/web');
/** Where the baseline page is served, beside the preview at "/". */
export const BASELINE_PATH = '/baseline/';

export interface JsSize {
  files: number;
  raw: number;
  gzip: number;
}

export interface WebBuild {
  /** Every script of the build. */
  all: JsSize;
  /** The scripts the page loads before it runs: the entry and what it preloads. */
  atStart: JsSize;
  /** Fonts and other files beside the scripts. */
  otherAssets: { name: string; bytes: number }[];
  modules: ModuleSize[];
}

/**
 * Vite's own command, in a process of its own: run inside this (tsx) process,
 * the helper Vite writes into the page for dynamic imports would carry tsx's
 * name-keeping calls, which the browser does not know.
 */
function viteBuild(root: string, base: string, outDir: string): void {
  const vite = path.join(REPO, 'node_modules/vite/bin/vite.js');
  // Maps go beside the scripts without changing them: the script bytes
  // measured are the ones the preview ships.
  const args = ['build', root, '--config', path.join(REPO, 'preview/vite.config.mts')];
  args.push('--base', base, '--outDir', outDir, '--emptyOutDir', '--sourcemap', 'hidden');
  execFileSync(process.execPath, [vite, ...args, '--logLevel', 'warn'], {
    cwd: REPO,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

export function buildWeb(): { app: WebBuild; baseline: WebBuild } {
  const baselineDir = path.join(WEB_DIR, BASELINE_PATH);
  viteBuild(path.join(REPO, 'preview'), '/', WEB_DIR);
  viteBuild(path.join(REPO, 'bench/baseline'), BASELINE_PATH, baselineDir);
  return { app: describe(WEB_DIR, '/'), baseline: describe(baselineDir, BASELINE_PATH) };
}

function jsSize(files: string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The scripts index.html names: its entry module and the modules it preloads. */
function startScripts(dir: string, base: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((match) => match[1]);
  return [...new Set(refs)].map((ref) => path.join(dir, ref.slice(base.length)));
}

function describe(dir: string, base: string): WebBuild {
  const assets = path.join(dir, 'assets');
  const names = fs.readdirSync(assets);
  const scripts = names.filter((n) => n.endsWith('.js')).map((n) => path.join(assets, n));
  return {
    all: jsSize(scripts),
    atStart: jsSize(startScripts(dir, base)),
    otherAssets: names
      .filter((n) => !n.endsWith('.js') && !n.endsWith('.map'))
      .map((name) => ({ name, bytes: fs.statSync(path.join(assets, name)).size })),
    modules: moduleSizes(scripts.map((s) => ({ code: s, map: `${s}.map` }))),
  };
}
