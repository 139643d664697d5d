// Reads a bundle's source map, plain or indexed. Metro writes an indexed map (one
// section a module, each with its own sources) for the phone's bundle; Vite a plain one.
import { decode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import { readFileSync } from 'node:fs';

interface PlainMap {
  sources: (string | null)[];
  sourceRoot?: string;
  mappings: string;
}

interface IndexedMap {
  sections: { offset: { line: number; column: number }; map: PlainMap | IndexedMap }[];
}

export interface FlatSourceMap {
  /** Each source as the map names it, with its map's `sourceRoot` in front (null: unnamed). */
  sources: (string | null)[];
  /** Decoded segments per generated line; segment[1] indexes `sources`. */
  lines: SourceMapMappings;
}

function withRoot(map: PlainMap): (string | null)[] {
  const root = map.sourceRoot ? map.sourceRoot.replace(/\/?$/, '/') : '';
  return map.sources.map((s) => (s === null ? null : root + s));
}

/** One map of the whole bundle, whichever of the two forms the file holds. */
export function flattenSourceMap(raw: unknown): FlatSourceMap {
  const map = raw as Partial<PlainMap & IndexedMap>;
  if (Array.isArray(map.sections)) {
    const flat: FlatSourceMap = { sources: [], lines: [] };
    for (const section of map.sections) {
      const part = flattenSourceMap(section.map);
      const first = flat.sources.length;
      flat.sources.push(...part.sources);
      part.lines.forEach((segments, index) => {
        const line = section.offset.line + index;
        const shift = index === 0 ? section.offset.column : 0;
        const moved = segments.map((s) => {
          const copy = [...s] as typeof s;
          copy[0] += shift;
          if (copy.length > 1) copy[1] = (copy[1] as number) + first;
          return copy;
        });
        flat.lines[line] = [...(flat.lines[line] ?? []), ...moved];
      });
    }
    for (let i = 0; i < flat.lines.length; i += 1) flat.lines[i] ??= [];
    return flat;
  }
  if (!Array.isArray(map.sources) || typeof map.mappings !== 'string') {
    throw new Error('not a source map: neither sources and mappings nor sections');
  }
  return { sources: withRoot(map as PlainMap), lines: decode(map.mappings) };
}

export function readSourceMap(file: string): FlatSourceMap {
  return flattenSourceMap(JSON.parse(readFileSync(file, 'utf8')));
}
