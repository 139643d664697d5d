import { act } from '@testing-library/react-native';
import { setButtonTimer } from '../../src/app/inFlight';

/**
 * A clock for the buttons' time-out that moves only when a test says so
 * (test/setup.tsx puts the real one back, `realButtonClock`, before each test).
 */
export function fakeButtonClock() {
  let now = 0;
  const timers: { at: number; done: () => void; live: boolean }[] = [];
  setButtonTimer((ms, done) => {
    const timer = { at: now + ms, done, live: true };
    timers.push(timer);
    return () => {
      timer.live = false;
    };
  });
  return {
    /** Lets this much time pass, running every time-out that falls due. */
    async elapse(ms: number): Promise<void> {
      now += ms;
      await act(async () => {
        for (const timer of timers) {
          if (timer.live && timer.at <= now) {
            timer.live = false;
            timer.done();
          }
        }
      });
    },
  };
}

const running = new Set<ReturnType<typeof setTimeout>>();

/**
 * The real clock for the buttons' time-out, whose countdowns stop when the test ends: a chain
 * a test leaves waiting (an alert never answered, a hold dropped) would keep its 30 s countdown,
 * and with it Jest's worker, alive after the file is done.
 */
export function realButtonClock(): void {
  setButtonTimer((ms, done) => {
    const id = setTimeout(() => {
      running.delete(id);
      done();
    }, ms);
    running.add(id);
    return () => {
      running.delete(id);
      clearTimeout(id);
    };
  });
}

/** Stops every countdown still running. */
export function stopButtonCountdowns(): void {
  running.forEach((id) => clearTimeout(id));
  running.clear();
}
