import { observable, runInAction } from 'mobx';

/**
 * The buttons whose request chain is in flight, by key. A press while its own
 * chain runs does nothing; the chain frees its button however it ends (an
 * answer, a failure, an alert), and other buttons never wait for it. Nothing
 * is cancelled or retried.
 */
export class InFlight<K extends string = string> {
  private readonly running = observable.set<K>();

  isBusy(key: K): boolean {
    return this.running.has(key);
  }

  /** Runs `chain` unless the chain of this key is still in flight. */
  async run(key: K, chain: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    runInAction(() => this.running.add(key));
    try {
      await chain();
    } finally {
      runInAction(() => this.running.delete(key));
    }
  }
}
