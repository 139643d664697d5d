import fs from 'node:fs/promises';
import path from 'node:path';

import type { Ctx } from './context';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a file of the preview build; gives false when there is none at this path. */
export function serveStatic(ctx: Ctx, root: string): Promise<boolean> {
  return serveFile(ctx, root, ctx.path, 'no-cache');
}

/**
 * The Chinese font the preview brings, for the stand-in's pages: fontsource's
 * stylesheets and faces, sliced by unicode-range so a page fetches only what it draws.
 */
export const FONT_PREFIX = '/__sim/fonts/noto-sans-tc/';
export const FONT_STYLESHEETS = ['400.css', '700.css'].map((name) => FONT_PREFIX + name);

const fontDir = ((): string | undefined => {
  try {
    return path.dirname(require.resolve('@fontsource/noto-sans-tc/package.json'));
  } catch {
    // Without the package the pages fall back to the machine's fonts.
    return undefined;
  }
})();

export function serveFont(ctx: Ctx): Promise<boolean> {
  if (!fontDir || !ctx.path.startsWith(FONT_PREFIX)) return Promise.resolve(false);
  // The package's files change only with its version: each tab fetches them once.
  return serveFile(ctx, fontDir, ctx.path.slice(FONT_PREFIX.length - 1), 'max-age=86400');
}

async function serveFile(
  ctx: Ctx,
  root: string,
  at: string,
  cacheControl: string,
): Promise<boolean> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  let relative: string;
  try {
    relative = decodeURIComponent(at);
  } catch {
    return false;
  }
  if (relative.includes('\0')) return false;
  if (relative.endsWith('/')) relative += 'index.html';
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + relative));
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let content: Buffer;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return false;
    content = await fs.readFile(file);
  } catch {
    return false;
  }
  if (ctx.answered) return true;
  ctx.answered = { status: 200 };
  ctx.res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': content.length,
    'Cache-Control': cacheControl,
  });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : content);
  return true;
}
