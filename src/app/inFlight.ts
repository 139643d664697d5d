import { observable, runInAction } from 'mobx';
import { failureKind, log } from '../platform/log';

/**
 * The buttons whose request chain is in flight, by key. A press while its own
 * chain runs does nothing; the chain frees its button however it ends (an
 * answer, a failure, an alert, a throwing platform call), and other buttons
 * never wait for it. A request ends at the latest at its time limit
 * (src/platform/http.ts), so a button is busy exactly as long as its chain.
 */
export class InFlight<K extends string = string> {
  private readonly running = observable.set<K>();

  isBusy(key: K): boolean {
    return this.running.has(key);
  }

  /**
   * Runs `chain` unless the chain of this key is still in flight. Never
   * rejects; a chain that throws is logged as "<name> failed".
   */
  async run(key: K, chain: () => Promise<void>, name: string = key): Promise<void> {
    if (this.running.has(key)) return;
    runInAction(() => this.running.add(key));
    try {
      await chain();
    } catch (error) {
      // A platform call (alert, keyboard, navigator) that throws ends the chain, logged as its failure.
      log.error(`${name} failed`, failureKind(error));
    } finally {
      runInAction(() => this.running.delete(key));
    }
  }

  /** Every button free (tests start each case so). */
  clear(): void {
    runInAction(() => this.running.clear());
  }
}

/**
 * The linking steps' guard, one per request and shared by every screen that
 * sends it: while a CheckId, SendSMSCode or TwoStepTokenAPP request is out,
 * another press that would send the same does nothing, so that going back and
 * pressing again cannot open a step twice or link the same identity twice.
 * The request's time limit frees it, and the late answer of a request past
 * that limit is never handed on, so the next press is the only one whose
 * answer is used.
 */
export type LinkingRequest = 'CheckId' | 'SendSMSCode' | 'TwoStepTokenAPP';
export const linking = new InFlight<LinkingRequest>();
