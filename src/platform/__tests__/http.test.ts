import { REQUEST_TIME_LIMIT_MS, RequestTimeLimitError, sendHttp, setRequestTimer } from '../http';

// The platform's own clock and a client that answers only when told.
describe('the time limit on the real clock', () => {
  const installed = globalThis.fetch;
  let signals: AbortSignal[];
  let answer: ((text: string) => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    setRequestTimer(null);
    signals = [];
    answer = [];
    globalThis.fetch = ((_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise((resolve) =>
        answer.push((text) => resolve(new Response(text, { status: 200 }))),
      );
    }) as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = installed;
    jest.useRealTimers();
  });

  const send = () => sendHttp({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: {} });

  it('cancels a request at its limit and drops the answer that still comes', async () => {
    const sent = send();
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signals[0].aborted).toBe(true);
    answer[0]('{"late":true}');
    await expect(outcome).resolves.toBeInstanceOf(RequestTimeLimitError);
  });

  it('an answer inside the limit stops the clock', async () => {
    const sent = send();
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
    answer[0]('{"ok":true}');
    await expect(sent).resolves.toEqual({ status: 200, text: '{"ok":true}' });
    expect(jest.getTimerCount()).toBe(0);
    expect(signals[0].aborted).toBe(false);
  });
});
