/**
 * Lets a test hold the completions of fake platform operations and release
 * them in any order. An operation's effect happens when it completes, so the
 * order of release is the order in which the platform would report them.
 */
interface Pending {
  label: string;
  complete: () => void;
  fail: (error: Error) => void;
}

class Holds {
  private held = new Set<string>();
  private failures = new Map<string, Error[]>();
  pending: Pending[] = [];

  /** Holds every later operation with one of these labels until released. */
  hold(...labels: string[]): void {
    labels.forEach((label) => this.held.add(label));
  }

  /** Makes the next operation with this label fail. */
  failNext(label: string, error = new Error(`${label} failed`)): void {
    const queue = this.failures.get(label) ?? [];
    queue.push(error);
    this.failures.set(label, queue);
  }

  settle<T>(label: string, effect: () => T): Promise<T> {
    const failure = this.failures.get(label)?.shift();
    return new Promise<T>((resolve, reject) => {
      const complete = () => {
        if (failure) {
          reject(failure);
          return;
        }
        try {
          resolve(effect());
        } catch (error) {
          reject(error);
        }
      };
      if (this.held.has(label)) {
        this.pending.push({ label, complete, fail: reject });
      } else {
        void Promise.resolve().then(complete);
      }
    });
  }

  isHeld(label: string): boolean {
    return this.held.has(label);
  }

  count(label?: string): number {
    return this.pending.filter((p) => label === undefined || p.label === label).length;
  }

  private take(label: string, nth: number): Pending {
    const matches = this.pending.filter((p) => p.label === label);
    const entry = matches[nth];
    if (!entry) throw new Error(`no held "${label}" #${nth} (held: ${this.describe()})`);
    this.pending.splice(this.pending.indexOf(entry), 1);
    return entry;
  }

  /** Completes the nth held operation with this label (0 = the oldest). */
  release(label: string, nth = 0): void {
    this.take(label, nth).complete();
  }

  reject(label: string, nth = 0, error = new Error(`${label} failed`)): void {
    this.take(label, nth).fail(error);
  }

  /**
   * Completes held operations one at a time until none is left, each time the
   * oldest or the newest one pending, letting the app react in between. With
   * 'newest', operations started later complete first wherever they overlap.
   * With `only`, operations with other labels stay held.
   */
  async drain(
    order: 'oldest' | 'newest',
    settle: () => Promise<void>,
    only?: string[],
  ): Promise<void> {
    for (let step = 0; step < 200; step += 1) {
      await settle();
      const open = this.pending.filter((p) => !only || only.includes(p.label));
      if (open.length === 0) return;
      const next = open[order === 'oldest' ? 0 : open.length - 1];
      this.pending.splice(this.pending.indexOf(next), 1);
      next.complete();
    }
    throw new Error(`operations still held after 200 steps: ${this.describe()}`);
  }

  releaseAll(): void {
    this.held.clear();
    const all = this.pending.splice(0);
    all.forEach((p) => p.complete());
  }

  describe(): string {
    return this.pending.map((p) => p.label).join(', ') || 'nothing';
  }

  reset(): void {
    this.held.clear();
    this.failures.clear();
    this.pending = [];
  }
}

export const holds = new Holds();
