// The app's two logs. Free-text lines only; callers must never pass a token,
// the keyring's content or a password digest.
type Sink = (level: 'debug' | 'error', parts: unknown[]) => void;

const consoleSink: Sink = (level, parts) => {
  if (level === 'error') console.error(...parts);
  else console.log(...parts);
};

let sink: Sink = consoleSink;

export const log = {
  debug(...parts: unknown[]): void {
    sink('debug', parts);
  },
  error(...parts: unknown[]): void {
    sink('error', parts);
  },
};

/** Tests route every line through their own collector. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

/** A failure's description for the logs, never the data it concerned. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
