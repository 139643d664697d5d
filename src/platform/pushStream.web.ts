// The preview's push stream (push.web.ts) and how it comes back after the
// stand-in portal has gone. A browser's EventSource retries on its own every
// few seconds for as long as the server is down, each failed try an error in
// the console; this closes a failed stream and opens a new one after a pause
// that doubles up to 30 s.
import { log } from './log';

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30000;

/** The part of an EventSource this needs. */
export interface Stream {
  onopen: ((event: Event) => unknown) | null;
  onerror: ((event: Event) => unknown) | null;
  close(): void;
}

export type Wait = (run: () => void, ms: number) => void;

const realWait: Wait = (run, ms) => {
  setTimeout(run, ms);
};

/** The pause before try n + 1 after n failed tries in a row: 1 s, 2 s, 4 s, … at most 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * Keeps a stream open: `open` makes one with its listeners. An outage is logged
 * once, when it starts; a stream that opens ends it and the pauses start again at 1 s.
 */
export function keepOpen(open: () => Stream, wait: Wait = realWait): void {
  let failures = 0;
  const start = (): void => {
    const stream = open();
    stream.onopen = () => {
      if (failures > 0) log.debug('Push stream connected again');
      failures = 0;
    };
    stream.onerror = () => {
      stream.onerror = null;
      stream.close();
      failures += 1;
      if (failures === 1) {
        log.error(
          'Push stream unavailable',
          `trying again, at most every ${LONGEST_RETRY_MS / 1000} s`,
        );
      }
      wait(start, retryDelay(failures));
    };
  };
  start();
}
