export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  /** The HTTP status code; most callers read the body whatever it is. */
  status: number;
  text: string;
}

/**
 * How long a request may take, answer body included. React Native's HTTP
 * client has no limit of its own: without one, a request that never answers
 * would keep its caller waiting for the life of the app.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** A request cancelled at its time limit; whatever answer comes later is dropped. */
export class RequestTimeLimitError extends Error {
  constructor() {
    super('past its time limit');
    this.name = 'RequestTimeLimitError';
  }
}

/** Starts a countdown; gives the function that stops it. */
export type RequestTimer = (ms: number, done: () => void) => () => void;

const realTimer: RequestTimer = (ms, done) => {
  const id = setTimeout(done, ms);
  return () => clearTimeout(id);
};
let timer: RequestTimer = realTimer;

/** Tests move the clock themselves; null puts the real one back. */
export function setRequestTimer(next: RequestTimer | null): void {
  timer = next ?? realTimer;
}

async function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpAnswer> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Sends one request and gives the answer's body as text, whatever the status
 * code, with that code beside it. Rejects when the request fails on the
 * network, or with `RequestTimeLimitError` once `REQUEST_TIME_LIMIT_MS` has
 * passed: the request is then cancelled, and an answer that still arrives
 * (a client may deliver one despite the cancel) is never handed on.
 * AbortController, setTimeout and fetch are React Native's as well as the browser's.
 */
export function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  return new Promise<HttpAnswer>((resolve, reject) => {
    let ended = false;
    const stopTimer = timer(REQUEST_TIME_LIMIT_MS, () => {
      if (ended) return;
      ended = true;
      controller.abort();
      reject(new RequestTimeLimitError());
    });
    const end =
      <T>(settle: (value: T) => void) =>
      (value: T) => {
        if (ended) return;
        ended = true;
        stopTimer();
        settle(value);
      };
    exchange(request, controller.signal).then(end(resolve), end(reject));
  });
}
