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

/** Errors that know a description safe for the logs (operation and failure kind). */
interface LoggableFailure {
  readonly logText: string;
}

/**
 * A failure's description for the logs: the operation and the kind of failure,
 * never an error's message. A parser's or a platform's message may quote the
 * data it failed on (V8's JSON parser quotes the start of the answer).
 */
export function failureKind(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'logText' in error) {
    const text = (error as LoggableFailure).logText;
    if (typeof text === 'string') return text;
  }
  if (error instanceof Error) return error.name;
  return typeof error;
}
