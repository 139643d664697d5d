// Which source modules a bundle's bytes come from, read from its source maps.
import { decode } from '@jridgewell/sourcemap-codec';
import fs from 'node:fs';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

export interface ModuleSize {
  /** The module's path from the repository's root, or the bundler's own name for it. */
  source: string;
  bytes: number;
}

interface RawMap {
  sources: (string | null)[];
  sourceRoot?: string;
  mappings: string;
}

function sourceName(mapFile: string, map: RawMap, source: string | null): string {
  if (!source) return '(unnamed)';
  if (/^[a-z-]+:/i.test(source) || source.startsWith('\0')) return source;
  const file = path.resolve(path.dirname(mapFile), map.sourceRoot ?? '', source);
  const relative = path.relative(REPO, file);
  return relative.startsWith('..') ? file : relative;
}

/**
 * Bytes of generated code per source module: each mapping segment owns the
 * bytes up to the next segment of its line. Bytes that no segment names are
 * counted as "(unmapped)".
 */
export function moduleSizes(bundles: { code: string; map: string }[]): ModuleSize[] {
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => {
    if (bytes > 0) sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  };
  for (const bundle of bundles) {
    if (!fs.existsSync(bundle.map)) continue;
    const map = JSON.parse(fs.readFileSync(bundle.map, 'utf8')) as RawMap;
    const names = map.sources.map((s) => sourceName(bundle.map, map, s));
    const lines = fs.readFileSync(bundle.code, 'utf8').split('\n');
    const decoded = decode(map.mappings);
    lines.forEach((line, index) => {
      const segments = decoded[index] ?? [];
      let column = 0;
      let owner = '(unmapped)';
      for (const segment of segments) {
        add(owner, Buffer.byteLength(line.slice(column, segment[0])));
        column = segment[0];
        owner = segment.length > 1 ? names[segment[1]!] : '(unmapped)';
      }
      add(owner, Buffer.byteLength(line.slice(column)) + 1);
    });
  }
  return [...sizes].map(([source, bytes]) => ({ source, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** The package a module belongs to ("(app)" for the repository's own files). */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.startsWith('(') || source.includes(':') ? source : '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

export function packageSizes(modules: ModuleSize[]): ModuleSize[] {
  const sizes = new Map<string, number>();
  for (const m of modules)
    sizes.set(packageOf(m.source), (sizes.get(packageOf(m.source)) ?? 0) + m.bytes);
  return [...sizes].map(([source, bytes]) => ({ source, bytes })).sort((a, b) => b.bytes - a.bytes);
}
