import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

/** Types worth compressing; fonts in woff/woff2 and the images are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.webmanifest',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

/** Vite's names for what it builds: the name, a dash, eight characters of the content's hash. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Serves a file of the preview build; gives false when there is none at this path. */
export function serveStatic(ctx: Ctx, root: string): Promise<boolean> {
  // A hashed name changes with its content, so the browser may keep it; the page always asks again.
  const cacheControl = HASHED_ASSET.test(ctx.path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  return serveFile(ctx, root, ctx.path, cacheControl);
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
  const extension = path.extname(file).toLowerCase();
  let content: Buffer;
  let encoding: Encoding | undefined;
  let varies = false;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return false;
    if (COMPRESSIBLE.has(extension) && stat.size >= MIN_COMPRESSED_BYTES) {
      varies = true;
      ({ content, encoding } = await (
        await packedFile(file, stat)
      ).answer(ctx.headers['accept-encoding']));
    } else {
      content = await fs.readFile(file);
    }
  } catch {
    return false;
  }
  if (ctx.answered) return true;
  ctx.answered = { status: 200 };
  ctx.res.writeHead(200, {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Content-Length': content.length,
    'Cache-Control': cacheControl,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
  });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : content);
  return true;
}

type Encoding = 'br' | 'gzip';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** The encodings a request's Accept-Encoding allows (a q of 0 refuses one; `*` stands for the rest). */
function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const quality = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isNaN(value) ? 0 : value);
  }
  const accepted = new Set<Encoding>();
  for (const name of ['br', 'gzip'] as const) {
    if ((quality.get(name) ?? quality.get('*') ?? 0) > 0) accepted.add(name);
  }
  return accepted;
}

/** Brotli at its best makes this much in about a tenth of a second: worth a wait. */
const BROTLI_WAIT_BYTES = 64 * 1024;

/**
 * One file's bytes and their compressed forms, made once for as long as the file stays
 * the same. Brotli at its best takes about a second for the entry script, so for a large
 * file it is made in the background and gzip answers until it is there.
 */
class Packed {
  private gzipped: Promise<Buffer> | undefined;
  private brotli: Buffer | undefined;
  private brotliMaking: Promise<Buffer> | undefined;

  constructor(private readonly raw: Buffer) {}

  async answer(
    acceptEncoding: string | undefined,
  ): Promise<{ content: Buffer; encoding?: Encoding }> {
    const accepted = acceptedEncodings(acceptEncoding);
    if (accepted.has('br')) {
      this.brotliMaking ??= brotli(this.raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length,
        },
      }).then((made) => (this.brotli = made));
      // A failed compression leaves the other answers.
      this.brotliMaking.catch(() => undefined);
      if (this.brotli) return this.smaller(this.brotli, 'br');
      if (!accepted.has('gzip') || this.raw.length <= BROTLI_WAIT_BYTES) {
        return this.smaller(await this.brotliMaking, 'br');
      }
    }
    if (accepted.has('gzip')) {
      this.gzipped ??= gzip(this.raw, { level: zlib.constants.Z_BEST_COMPRESSION });
      return this.smaller(await this.gzipped, 'gzip');
    }
    return { content: this.raw };
  }

  private smaller(made: Buffer, encoding: Encoding): { content: Buffer; encoding?: Encoding } {
    return made.length < this.raw.length ? { content: made, encoding } : { content: this.raw };
  }
}

const packedFiles = new Map<string, { mtimeMs: number; size: number; reading: Promise<Packed> }>();

/** The file's entry, read again once the file has changed (a new build under the same name). */
function packedFile(file: string, stat: { mtimeMs: number; size: number }): Promise<Packed> {
  const known = packedFiles.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.reading;
  const reading = fs.readFile(file).then((raw) => new Packed(raw));
  const entry = { mtimeMs: stat.mtimeMs, size: stat.size, reading };
  packedFiles.set(file, entry);
  reading.catch(() => {
    if (packedFiles.get(file) === entry) packedFiles.delete(file);
  });
  return reading;
}
