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
