// Builds the preview, the same preview without any font work at start (the
// build as it was before it: the font's rules load after the first render)
// and the baseline page, into one folder that one stand-in portal serves.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { moduleSizes, type ModuleSize } from './sourceMaps';

export const REPO = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(REPO, 'dist/bench/web');
/** Where the baseline page is served, beside the preview at "/". */
export const BASELINE_PATH = '/baseline/';
/** Where the preview without font work at start is served. */
export const NO_FONT_PATH = '/no-font-at-start/';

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
  /** What the page's head has the browser load before its first paint. */
  beforePaint: BeforePaint;
  modules: ModuleSize[];
}

export interface BeforePaint {
  /** The page itself. */
  html: number;
  /** Stylesheets the first paint waits for: linked ones (files, bytes) and inline ones (bytes). */
  stylesheets: { files: number; bytes: number; inline: number };
  /** Fonts in the page (data: addresses in its styles) and fonts it preloads: count, bytes. */
  fonts: { inline: number; inlineBytes: number; preloaded: number; preloadedBytes: number };
}

/**
 * Vite's own command, in a process of its own: run inside this (tsx) process,
 * the helper Vite writes into the page for dynamic imports would carry tsx's
 * name-keeping calls, which the browser does not know.
 */
function viteBuild(
  root: string,
  config: string,
  base: string,
  outDir: string,
  env: Record<string, string> = {},
): void {
  const vite = path.join(REPO, 'node_modules/vite/bin/vite.js');
  // Maps go beside the scripts without changing them: the script bytes
  // measured are the ones the preview ships.
  const args = ['build', root, '--config', path.join(REPO, config)];
  args.push('--base', base, '--outDir', outDir, '--emptyOutDir', '--sourcemap', 'hidden');
  execFileSync(process.execPath, [vite, ...args, '--logLevel', 'warn'], {
    cwd: REPO,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
}

export function buildWeb(): { app: WebBuild; noFont: WebBuild; baseline: WebBuild } {
  const noFontDir = path.join(WEB_DIR, NO_FONT_PATH);
  const baselineDir = path.join(WEB_DIR, BASELINE_PATH);
  const preview = ['preview', 'preview/vite.config.mts'] as const;
  viteBuild(path.join(REPO, preview[0]), preview[1], '/', WEB_DIR);
  viteBuild(path.join(REPO, preview[0]), preview[1], NO_FONT_PATH, noFontDir, {
    KIVREL_PREVIEW_FONT_AT_START: 'none',
  });
  const baseline = path.join(REPO, 'bench/baseline');
  viteBuild(baseline, 'bench/baseline/vite.config.mts', BASELINE_PATH, baselineDir);
  return {
    app: describe(WEB_DIR, '/'),
    noFont: describe(noFontDir, NO_FONT_PATH),
    baseline: describe(baselineDir, BASELINE_PATH),
  };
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

/** The stylesheets and fonts the page's head names (the body's scripts come after its first paint). */
export function beforePaint(html: string, fileSize: (ref: string) => number): BeforePaint {
  const end = html.search(/<\/head>/i);
  const head = end < 0 ? html : html.slice(0, end);
  const linked = [...head.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)]
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
    .filter((ref): ref is string => ref !== undefined);
  const styles = [...head.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const inlineFonts = styles.flatMap((css) => [
    ...css.matchAll(/url\(["']?data:font\/[^;]+;base64,([^"')]+)["']?\)/g),
  ]);
  const preloads = [...head.matchAll(/<link[^>]+rel="preload"[^>]*>/g)]
    .filter((m) => /as="font"/.test(m[0]))
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
    .filter((ref): ref is string => ref !== undefined);
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  return {
    html: Buffer.byteLength(html),
    stylesheets: {
      files: linked.length,
      bytes: sum(linked.map(fileSize)),
      inline: sum(styles.map((css) => Buffer.byteLength(css))),
    },
    fonts: {
      inline: inlineFonts.length,
      inlineBytes: sum(inlineFonts.map((m) => Buffer.from(m[1], 'base64').length)),
      preloaded: preloads.length,
      preloadedBytes: sum(preloads.map(fileSize)),
    },
  };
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
    beforePaint: beforePaint(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), (ref) =>
      ref.startsWith(base) ? fs.statSync(path.join(dir, ref.slice(base.length))).size : 0,
    ),
  };
}
