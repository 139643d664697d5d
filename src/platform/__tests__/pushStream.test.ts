/*
 * Drives keepOpen through failures and recoveries with no browser and no real time. The running()
 * helper gives it a factory that records each fake stream and a wait that records each pause and
 * holds its callback, which failAndWait then runs in place of a timer. The module's log lines are
 * checked along with the pauses.
 */
import { logs } from '../../../test/logs';
import { keepOpen, retryDelay, type Stream } from '../pushStream.web';

/** A stream the test opens or fails, as the browser would. */
class FakeStream implements Stream {
  onopen: Stream['onopen'] = null;
  onerror: Stream['onerror'] = null;
  closed = false;
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.onopen?.(new Event('open'));
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

/** keepOpen over fake streams and a wait the test runs by hand: no time passes. */
function running() {
  const streams: FakeStream[] = [];
  const pauses: number[] = [];
  let next: (() => void) | undefined;
  keepOpen(
    () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    },
    (run, ms) => {
      pauses.push(ms);
      next = run;
    },
  );
  const latest = () => streams[streams.length - 1];
  return {
    streams,
    pauses,
    latest,
    /** The latest stream fails, and the pause it asked for is over. */
    failAndWait(times = 1) {
      for (let i = 0; i < times; i += 1) {
        latest().fail();
        // A failure must have asked for a pause by now, or the run() below throws. Clearing next
        // first keeps `waiting` true only for a pause asked for later.
        const run = next!;
        next = undefined;
        run();
      }
    },
    get waiting() {
      return next !== undefined;
    },
  };
}

// The wait doubles from 1000: the fifth is 16000, the sixth would be 32000 and is cut to 30000,
// and it stays there however long the outage lasts.
it.each([
  [1, 1000],
  [2, 2000],
  [3, 4000],
  [5, 16000],
  [6, 30000],
  [40, 30000],
])('after %i failed tries in a row the next waits %i ms', (failures, ms) => {
  expect(retryDelay(failures)).toBe(ms);
});

it('a stand-in that is down: pauses double up to 30 s, each failed stream closed, one log line', () => {
  const run = running();
  run.failAndWait(8);
  expect(run.pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  // The first stream plus one for each of the eight pauses that ran out; the ninth has not failed,
  // so it is still open.
  expect(run.streams).toHaveLength(9);
  expect(run.streams.slice(0, 8).every((s) => s.closed)).toBe(true);
  expect(run.latest().closed).toBe(false);
  expect(logs.lines).toEqual([
    { level: 'error', text: 'Push stream unavailable trying again, at most every 30 s' },
  ]);
});

it('a stream that opens ends the outage: the next one starts again at 1 s, logged once more', () => {
  const run = running();
  run.failAndWait(3);
  run.latest().open();
  expect(run.waiting).toBe(false);
  run.failAndWait(2);
  // The open resets the count: after 4000 comes 1000, not 8000.
  expect(run.pauses).toEqual([1000, 2000, 4000, 1000, 2000]);
  expect(logs.texts()).toEqual([
    'Push stream unavailable trying again, at most every 30 s',
    'Push stream connected again',
    'Push stream unavailable trying again, at most every 30 s',
  ]);
});

it('an open stream is left alone, and a failure after the close asks for no second try', () => {
  const run = running();
  run.latest().open();
  expect([run.streams.length, run.pauses, logs.lines]).toEqual([1, [], []]);
  const first = run.latest();
  first.fail();
  // The same stream fails twice; a second pause here would leave two retry chains running side by
  // side.
  first.fail();
  expect(run.pauses).toEqual([1000]);
});
