// Which source modules a bundle's bytes come from, read from its source maps.
import fs from 'node:fs';
import path from 'node:path';
import { readSourceMap } from '../scripts/sourceMap';

const REPO = path.resolve(__dirname, '..');

export interface ModuleSize {
  /** The module's path from the repository's root, or the bundler's own name for it. */
  source: string;
  bytes: number;
}

function sourceName(mapFile: string, source: string | null): string {
  if (!source) return '(unnamed)';
  if (/^[a-z-]+:/i.test(source) || source.startsWith('\0')) return source;
  const file = path.resolve(path.dirname(mapFile), source);
  const relative = path.relative(REPO, file);
  return relative.startsWith('..') ? file : relative;
}

/**
 * Bytes of generated code per source module: each mapping segment owns the
 * bytes up to the next segment of its line, and unnamed bytes go to the
 * nearest named module on their line. Only lines that name no module at all
 * are counted as "(unmapped)".
 */
export function moduleSizes(bundles: { code: string; map: string }[]): ModuleSize[] {
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => {
    if (bytes > 0) sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  };
  for (const bundle of bundles) {
    if (!fs.existsSync(bundle.map)) continue;
    const map = readSourceMap(bundle.map);
    const names = map.sources.map((s) => sourceName(bundle.map, s));
    const lines = fs.readFileSync(bundle.code, 'utf8').split('\n');
    const decoded = map.lines;
    lines.forEach((line, index) => {
      const segments = decoded[index] ?? [];
      // Runs of [owner, bytes] along the line; null owns what no segment names.
      const runs: [string | null, number][] = [];
      let column = 0;
      let owner: string | null = null;
      for (const segment of segments) {
        runs.push([owner, Buffer.byteLength(line.slice(column, segment[0]))]);
        column = segment[0];
        owner = segment.length > 1 ? names[segment[1]!] : null;
      }
      runs.push([owner, Buffer.byteLength(line.slice(column)) + 1]);
      // A bundler's wrapper around a module (its header, dependency list and
      // closing) has no segment: it goes to the module it wraps, the nearest
      // named run before it on the line, else the next one after it.
      const named = runs.map(([o]) => o);
      for (let i = 0; i < runs.length; i += 1) {
        if (named[i] !== null) continue;
        let before = i - 1;
        while (before >= 0 && named[before] === null) before -= 1;
        let after = i + 1;
        while (after < runs.length && named[after] === null) after += 1;
        runs[i][0] = before >= 0 ? named[before] : after < runs.length ? named[after] : null;
      }
      for (const [name, bytes] of runs) add(name ?? '(unmapped)', bytes);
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
