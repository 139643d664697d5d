import { setLogSink } from '../src/platform/log';

export interface LogLine {
  level: 'debug' | 'error';
  text: string;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

const LEAK_PIECE = 8;

function secretPieces(secrets: string[]): string[] {
  const pieces = new Set<string>();
  for (const secret of secrets) {
    if (secret === '') continue;
    if (secret.length <= LEAK_PIECE) pieces.add(secret);
    for (let at = 0; at + LEAK_PIECE <= secret.length; at += 1) {
      pieces.add(secret.slice(at, at + LEAK_PIECE));
    }
  }
  return [...pieces];
}

/** Every line the app logged since the last reset. */
export const logs = {
  lines: [] as LogLine[],
  texts(level?: 'debug' | 'error'): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  },
  /**
   * Fails the test when any line holds any 8-character piece of one of the
   * secrets (a secret shorter than that counts whole), so a token cut short by
   * a parser's message or a log's own truncation is still caught.
   */
  expectNoneContain(secrets: string[]): void {
    const pieces = secretPieces(secrets);
    const leaks = this.lines
      .map((line) => ({ line: line.text, pieces: pieces.filter((p) => line.text.includes(p)) }))
      .filter((leak) => leak.pieces.length > 0);
    expect(leaks).toEqual([]);
  },
  capture(): void {
    this.lines = [];
    setLogSink((level, parts) => this.lines.push({ level, text: parts.map(render).join(' ') }));
  },
};
