/** The app's own cache module; a test decides when it calls back. */
export const fakeClearCache = {
  calls: 0,
  callbacks: [] as Array<() => void>,
  autoComplete: true,
  clearAppCache(callback: () => void): void {
    this.calls += 1;
    if (this.autoComplete) callback();
    else this.callbacks.push(callback);
  },
  reset(): void {
    this.calls = 0;
    this.callbacks = [];
    this.autoComplete = true;
  },
};
