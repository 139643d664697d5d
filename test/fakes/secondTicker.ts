import { act } from '@testing-library/react-native';
import { setSecondTicker } from '../../src/screens/account/countdown';

/**
 * A clock for the countdowns that moves only when a test says so
 * (test/setup.tsx puts the real one back before each test).
 */
export function fakeSecondClock() {
  const ticks = new Set<() => void>();
  setSecondTicker((tick) => {
    const entry = () => tick();
    ticks.add(entry);
    return () => ticks.delete(entry);
  });
  return {
    /** Lets this many seconds pass, one at a time. */
    async elapse(seconds: number): Promise<void> {
      for (let s = 0; s < seconds; s += 1) {
        await act(async () => {
          for (const tick of [...ticks]) tick();
        });
      }
    },
    /** How many countdowns are running. */
    running: () => ticks.size,
  };
}

const running = new Set<ReturnType<typeof setInterval>>();

/**
 * The real seconds for the countdowns, stopped when the test ends: a screen a
 * test leaves shown (the SMS step) would keep its countdown, and with it
 * Jest's worker, alive after the file is done.
 */
export function realSecondClock(): void {
  setSecondTicker((tick) => {
    const id = setInterval(tick, 1000);
    running.add(id);
    return () => {
      running.delete(id);
      clearInterval(id);
    };
  });
}

/** Stops every countdown still running. */
export function stopSecondCountdowns(): void {
  running.forEach((id) => clearInterval(id));
  running.clear();
}
