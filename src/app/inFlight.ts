import { observable, runInAction } from 'mobx';
import { failureKind, log } from '../platform/log';

/**
 * How long a button stays busy without an answer. The phone's HTTP client has
 * no time-out, so a request that never answers would keep its button busy
 * for the life of the screen; after this the button is free again, while the
 * request goes on and its answer is still handled when it comes.
 */
export const BUTTON_TIMEOUT_MS = 30_000;

/** Starts a countdown; gives the function that stops it. */
export type ButtonTimer = (ms: number, done: () => void) => () => void;

const realTimer: ButtonTimer = (ms, done) => {
  const id = setTimeout(done, ms);
  return () => clearTimeout(id);
};
let timer: ButtonTimer = realTimer;

/** Tests count the time-out down themselves; null puts the real clock back. */
export function setButtonTimer(next: ButtonTimer | null): void {
  timer = next ?? realTimer;
}

/**
 * The buttons whose request chain is in flight, by key. A press while its own
 * chain runs does nothing; the chain frees its button however it ends (an
 * answer, a failure, an alert, a throwing platform call) or after
 * `BUTTON_TIMEOUT_MS`, and other buttons never wait for it. Nothing is
 * cancelled or retried.
 */
export class InFlight<K extends string = string> {
  /** Each key's run, so that a run freed by its time-out cannot free a later run's button. */
  private readonly running = observable.map<K, number>();
  private runs = 0;

  isBusy(key: K): boolean {
    return this.running.has(key);
  }

  /** Runs `chain` unless the chain of this key is still in flight. Never rejects. */
  async run(key: K, chain: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    const run = ++this.runs;
    const free = () =>
      runInAction(() => {
        if (this.running.get(key) === run) this.running.delete(key);
      });
    runInAction(() => this.running.set(key, run));
    const stopTimer = timer(BUTTON_TIMEOUT_MS, free);
    try {
      await chain();
    } catch (error) {
      // A platform call (alert, keyboard, navigator) that throws ends the chain, logged as its failure.
      log.error(`${key} failed`, failureKind(error));
    } finally {
      stopTimer();
      free();
    }
  }

  /** Every button free (tests start each case so). */
  clear(): void {
    runInAction(() => this.running.clear());
  }
}

/**
 * Linking issues one token at a time: while a TwoStepTokenAPP request is out,
 * "登入" on any SMS screen does nothing, so that going back for a new code
 * cannot link the same identity twice.
 */
export const linking = new InFlight<'TwoStepTokenAPP'>();
