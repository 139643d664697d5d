import { act } from '@testing-library/react-native';
import { setRequestTimer } from '../../src/platform/http';

interface Countdown {
  at: number;
  done: () => void;
  live: boolean;
}

/**
 * The clock of the requests' time limit, which moves only when a test says so.
 * test/setup.tsx puts a fresh one in before each test, so that a request a
 * test leaves unanswered can never reach its limit in a later test.
 */
class RequestClock {
  private now = 0;
  private countdowns: Countdown[] = [];

  install(): void {
    this.now = 0;
    this.countdowns = [];
    setRequestTimer((ms, done) => {
      const countdown = { at: this.now + ms, done, live: true };
      this.countdowns.push(countdown);
      return () => {
        countdown.live = false;
      };
    });
  }

  /** Requests whose limit is still counting down (neither answered nor past it). */
  running(): number {
    return this.countdowns.filter((c) => c.live).length;
  }

  /** Lets this much time pass, ending every request whose limit falls due. */
  async elapse(ms: number): Promise<void> {
    this.now += ms;
    await act(async () => {
      for (const countdown of this.countdowns) {
        if (countdown.live && countdown.at <= this.now) {
          countdown.live = false;
          countdown.done();
        }
      }
    });
  }
}

export const requestClock = new RequestClock();
