import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { WORDS } from '../words';

const SRC = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// A shared word written out again would drift from the others when it changes.
it.each(Object.entries(WORDS))('writes %s (%s) in src/tokens/words.ts only', (_name, word) => {
  // As code writes it (comments quote a word in double quotes).
  const written = new RegExp(`'${word}'|\`${word}\`|="${word}"|>${word}<`);
  const elsewhere = sources(SRC)
    .map((path) => relative(SRC, path))
    .filter((path) => path !== join('tokens', 'words.ts'))
    .filter((path) => written.test(readFileSync(join(SRC, path), 'utf8')));
  expect(elsewhere).toEqual([]);
});
