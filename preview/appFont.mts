// The preview's Chinese font, as the build prepares it. The app's own texts
// are known at build time, so the page brings a small font holding exactly
// their characters, in both weights the app draws (the banner's few in the
// page itself, the rest preloaded from the body's end), and text waits for it rather than being
// drawn in boxes; the font package's own rules (every other character, by
// slices) load after the first paint and draw with `swap`. Never part of the app.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The family the app's text asks for (see chineseFont.ts), under which the font is offered. */
const FAMILY = 'Roboto';
/** The family of the page's own text, its banner (preview.css), drawn before any script runs. */
const PAGE_FAMILY = 'Preview Page';
type Weight = '400' | '700';

/**
 * How the app's own characters reach the page: `inline`, all in the page;
 * `preload`, the page's own (its banner) in the page and the rest preloaded
 * beside the scripts; `none`, not at all (the build as it was before any
 * font work at start, which the bench measures against).
 */
export type FontAtStart = 'inline' | 'preload' | 'none';

const repo = fileURLToPath(new URL('..', import.meta.url));
const fontPackage = path.dirname(
  createRequire(import.meta.url).resolve('@fontsource/noto-sans-tc/package.json'),
);

const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/** The characters beyond ASCII that a file writes. */
function charactersOf(file: string, into: Set<string>): void {
  for (const char of fs.readFileSync(file, 'utf8')) if (char > '\x7f') into.add(char);
}

/** Every character of the preview page's banner, the text of its first paint. */
function pageCharacters(): string {
  const html = fs.readFileSync(path.join(repo, 'preview/index.html'), 'utf8');
  const banner = /<div id="preview-banner"[^>]*>([^<]*)<\/div>/.exec(html)?.[1];
  if (!banner) throw new Error('preview/index.html has no #preview-banner');
  return [...new Set(` ${banner.trim()}`)].sort().join('');
}

/** ASCII and every other character the app's sources (tests aside) and the preview's page write. */
function appCharacters(): string {
  const seen = new Set(ASCII);
  charactersOf(path.join(repo, 'preview/index.html'), seen);
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(file);
      } else if (/\.tsx?$/.test(entry.name)) charactersOf(file, seen);
    }
  };
  walk(path.join(repo, 'src'));
  return [...seen].sort().join('');
}

type Ranges = [number, number][];

function parseRanges(text: string): Ranges {
  return text.split(',').map((part): [number, number] => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  });
}

const hex = (code: number) => code.toString(16).toUpperCase();

function formatRanges(ranges: Ranges): string {
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** `ranges` without the code points in `drop`. */
function withoutCodes(ranges: Ranges, drop: ReadonlySet<number>): Ranges {
  const out: Ranges = [];
  for (const [from, to] of ranges) {
    let start = from;
    for (const code of [...drop].filter((c) => c >= from && c <= to).sort((a, b) => a - b)) {
      if (code > start) out.push([start, code - 1]);
      start = code + 1;
    }
    if (start <= to) out.push([start, to]);
  }
  return out;
}

/** The ranges that exactly cover `codes`. */
function rangesOf(codes: Iterable<number>): Ranges {
  const out: Ranges = [];
  for (const code of [...new Set(codes)].sort((a, b) => a - b)) {
    const last = out[out.length - 1];
    if (last && last[1] === code - 1) last[1] = code;
    else out.push([code, code]);
  }
  return out;
}

/** The code points an sfnt font maps to a glyph (its cmap, formats 4 and 12). */
function mappedCodes(font: Buffer): Set<number> {
  const codes = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) return codes;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) {
          codes.add(c);
        }
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const [start, end] = [font.readUInt16BE(starts + 2 * s), font.readUInt16BE(ends + 2 * s)];
        const [delta, offset] = [
          font.readInt16BE(deltas + 2 * s),
          font.readUInt16BE(offsets + 2 * s),
        ];
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const entry =
            offset === 0 ? c : font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (entry !== 0 && ((entry + delta) & 0xffff) !== 0) codes.add(c);
        }
      }
    }
  }
  return codes;
}

interface Slice {
  file: string;
  ranges: Ranges;
}

/** The font package's slices of one weight: woff2 file and unicode-range. */
function slices(weight: Weight): Slice[] {
  const css = fs.readFileSync(path.join(fontPackage, `${weight}.css`), 'utf8');
  const out: Slice[] = [];
  for (const [, face] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;]+)/.exec(face)?.[1];
    if (file && range) out.push({ file, ranges: parseRanges(range) });
  }
  return out;
}

/** One face of the app's font: a woff2 file and the code points it is used for. */
interface AppFace {
  weight: Weight;
  /** `page`: the banner's characters, in the page's own family; `app`: the app's, in its family. */
  part: 'page' | 'app';
  woff2: Buffer;
  codes: number[];
  /** A file name for the build's assets. */
  name: string;
}

const read = (file: string) => fs.readFileSync(path.join(fontPackage, 'files', file));

/**
 * `text` cut out of the package's Traditional Chinese font in one weight; the
 * few characters it lacks (full-width punctuation, arrows) come from the
 * slices that hold them, cut down the same way.
 */
async function cut(text: string, weight: Weight, part: AppFace['part']): Promise<AppFace[]> {
  if (text === '') return [];
  const wanted = [...text].map((c) => c.codePointAt(0)!);
  const main = read(`noto-sans-tc-chinese-traditional-${weight}-normal.woff2`);
  const mapped = mappedCodes(await subsetFont(main, text, { targetFormat: 'truetype' }));
  const inMain = wanted.filter((c) => mapped.has(c));
  const faces: AppFace[] = [
    {
      weight,
      part,
      woff2: await subsetFont(main, String.fromCodePoint(...inMain), { targetFormat: 'woff2' }),
      codes: inMain,
      name: `${part}-text-${weight}.woff2`,
    },
  ];
  const rest = wanted.filter((c) => !mapped.has(c));
  for (const slice of slices(weight)) {
    const codes = rest.filter((c) => slice.ranges.some(([a, b]) => c >= a && c <= b));
    if (codes.length === 0) continue;
    faces.push({
      weight,
      part,
      woff2: await subsetFont(read(slice.file), String.fromCodePoint(...codes), {
        targetFormat: 'woff2',
      }),
      codes,
      name: `${part}-text-${weight}-${faces.length}.woff2`,
    });
  }
  return faces;
}

/**
 * The app's font, in both weights; and apart, in a family of its own, the
 * page's banner, so that its first paint waits only for the few characters
 * it draws, whatever else loads.
 */
async function appFaces(page: string, app: string): Promise<AppFace[]> {
  return [
    ...(await cut(page, '400', 'page')),
    ...(await cut(app, '400', 'app')),
    ...(await cut(app, '700', 'app')),
  ];
}

function faceRule(face: AppFace, url: string): string {
  // The app's text is held back until its font is there (never drawn as boxes);
  // the font is in the page or on its way before the first paint.
  return `@font-face{font-family:${FAMILY};font-style:normal;font-weight:${face.weight};font-display:block;src:url(${url}) format('woff2');unicode-range:${formatRanges(rangesOf(face.codes))}}`;
}

/**
 * The banner's faces, made from their bytes by a script in the page's head:
 * a face made so is loaded as it is made, before the page's first frame,
 * where a rule's `data:` address is read only once a frame needs it (the
 * first would then hold the banner back).
 */
function pageFaces(faces: AppFace[]): string {
  const made = faces.map((face) =>
    JSON.stringify([
      face.weight,
      formatRanges(rangesOf(face.codes)),
      face.woff2.toString('base64'),
    ]),
  );
  return `for(const[weight,unicodeRange,data]of[${made.join(',')}]){const bytes=Uint8Array.from(atob(data),(c)=>c.charCodeAt(0));document.fonts.add(new FontFace(${JSON.stringify(PAGE_FAMILY)},bytes,{weight,unicodeRange,display:'block'}))}`;
}

/**
 * The package's rules for every other character, offered under the app's
 * family, drawn with `swap`; in a build with the app's font, the code points
 * that font holds are taken out of their ranges, so a slice never competes
 * with it for the app's own text.
 */
function restRules(css: string, held: ReadonlySet<number>): string {
  const named = css
    .replace(/font-family:\s*['"]Noto Sans TC['"]/g, `font-family: '${FAMILY}'`)
    // Every browser the preview runs in reads woff2: the woff copies would only be built.
    .replace(/,\s*url\([^)]+\.woff\)\s*format\('woff'\)/g, '');
  if (held.size === 0) return named;
  return named.replace(/\/\*[^*]*\*\/\s*@font-face\s*{[^}]*}|@font-face\s*{[^}]*}/g, (rule) => {
    const range = /unicode-range:\s*([^;}]+)/.exec(rule);
    if (!range) return rule;
    const left = withoutCodes(parseRanges(range[1]), held);
    return left.length === 0 ? '' : rule.replace(range[1], formatRanges(left));
  });
}

/**
 * `virtual:app-font`: the app's characters and whether the page carries their
 * font; the page's head gets that font (inlined or preloaded), and the font
 * package's stylesheets get the rules above.
 */
export function appFontPlugin(atStart: FontAtStart): Plugin {
  const id = 'virtual:app-font';
  const text = atStart === 'none' ? '' : appCharacters();
  let faces: Promise<AppFace[]> | undefined;
  const made = () => (faces ??= appFaces(pageCharacters(), text));
  const held = new Set([...text].map((c) => c.codePointAt(0)!));
  let serving = false;
  let base = '/';
  const urls = new Map<string, string>();
  // The page's own faces, and any face smaller than a request's own cost, go in the page.
  const inline = (face: AppFace) =>
    face.part === 'page' || face.woff2.length < 4096 || atStart === 'inline' || serving;
  return {
    name: 'kivrel-app-font',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
      base = config.base;
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(module) {
      if (module !== '\0' + id) return undefined;
      return `export const appText = ${JSON.stringify(text)};\nexport const fontAtStart = ${atStart !== 'none'};`;
    },
    transform(code, module) {
      if (!/@fontsource\/noto-sans-tc\/\d+\.css$/.test(module)) return undefined;
      return restRules(code, held);
    },
    async generateBundle() {
      for (const face of (await made()).filter((f) => !inline(f))) {
        const ref = this.emitFile({ type: 'asset', name: face.name, source: face.woff2 });
        urls.set(face.name, `${base}${this.getFileName(ref)}`);
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(): Promise<HtmlTagDescriptor[]> {
        if (atStart === 'none') return [];
        const list = await made();
        const url = (face: AppFace) =>
          inline(face)
            ? `data:font/woff2;base64,${face.woff2.toString('base64')}`
            : urls.get(face.name)!;
        const preloads: HtmlTagDescriptor[] = list
          .filter((face) => !inline(face))
          .map((face) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: url(face),
            },
            // Not in the head: there the browser holds the first paint for a
            // preloaded font, which the banner does not draw in. At the body's
            // end they are still asked for before any script runs.
            injectTo: 'body',
          }));
        const page = list.filter((face) => face.part === 'page');
        return [
          ...preloads,
          {
            tag: 'style',
            attrs: { id: 'app-font' },
            children: list
              .filter((face) => face.part === 'app')
              .map((face) => faceRule(face, url(face)))
              .join('\n'),
            injectTo: 'head',
          },
          {
            tag: 'script',
            attrs: { id: 'page-font' },
            children: pageFaces(page),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
