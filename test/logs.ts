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

/** Every line the app logged since the last reset. */
export const logs = {
  lines: [] as LogLine[],
  texts(level?: 'debug' | 'error'): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  },
  /** Fails the test when any line contains one of the secrets. */
  expectNoneContain(secrets: string[]): void {
    const leaks = this.lines.filter((l) => secrets.some((s) => s !== '' && l.text.includes(s)));
    expect(leaks).toEqual([]);
  },
  capture(): void {
    this.lines = [];
    setLogSink((level, parts) => this.lines.push({ level, text: parts.map(render).join(' ') }));
  },
};
