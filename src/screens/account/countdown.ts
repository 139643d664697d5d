/** Calls `tick` once a second until the returned function is called. */
export type SecondTicker = (tick: () => void) => () => void;

const realTicker: SecondTicker = (tick) => {
  const id = setInterval(tick, 1000);
  return () => clearInterval(id);
};
let ticker: SecondTicker = realTicker;

/** Tests move the seconds on themselves; null puts the real clock back. */
export function setSecondTicker(next: SecondTicker | null): void {
  ticker = next ?? realTicker;
}

/**
 * Counts `seconds` down, telling `onLeft` the seconds left after each one
 * (the last call says 0); gives the function that stops it early.
 */
export function countdown(seconds: number, onLeft: (left: number) => void): () => void {
  let left = seconds;
  let stop: () => void = () => undefined;
  let stopped = false;
  stop = ticker(() => {
    if (stopped) return;
    left -= 1;
    if (left <= 0) {
      stopped = true;
      stop();
    }
    onLeft(Math.max(left, 0));
  });
  return () => {
    stopped = true;
    stop();
  };
}
