import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '../..');
const PALETTE = 'tokens/colours.ts';
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|rgba?\(/gi;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// A colour written anywhere else would be drawn without the contrast test measuring it.
it('writes colours in the palette only', () => {
  const elsewhere = sources(SRC)
    .map((path) => relative(SRC, path))
    .filter((path) => path !== PALETTE)
    .flatMap((path) =>
      (readFileSync(join(SRC, path), 'utf8').match(COLOUR_LITERAL) ?? []).map(
        (colour) => `${path}: ${colour}`,
      ),
    );
  expect(elsewhere).toEqual([]);
});
