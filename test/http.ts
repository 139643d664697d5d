import { holds } from './fakes/holds';

const realFetch = globalThis.fetch;

/** Requests sent and not yet answered by the stand-in portal (held answers not counted). */
let onTheWire = 0;
let idleWaiters: (() => void)[] = [];

function answered(): void {
  onTheWire -= 1;
  if (onTheWire > 0) return;
  const waiters = idleWaiters;
  idleWaiters = [];
  waiters.forEach((wake) => wake());
}

/** Paths of the requests the app cancelled, in the order it cancelled them. */
let cancelled: string[] = [];

export function cancelledRequests(): readonly string[] {
  return cancelled;
}

export function resetCancelledRequests(): void {
  cancelled = [];
}

export function requestsOnTheWire(): number {
  return onTheWire;
}

/** Resolves once every request sent so far has its answer (or its failure). */
export function noRequestOnTheWire(): Promise<void> {
  if (onTheWire === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/**
 * Requests go to the stand-in portal over real HTTP; each answer then passes
 * through `holds` under the label "http <path>", so a test can hold answers
 * and release them in the order it wants. Under "send <path>" a test holds
 * the request itself before it reaches the portal (a slow network on the way
 * there), so that the portal sees requests in another order than sent.
 * A cancel is recorded and otherwise changes nothing: the answer still comes
 * when released, as from a client that delivers it despite the cancel, so
 * tests see that the app drops it by itself.
 */
export function installHttpHolds(): void {
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url).pathname;
    const label = `http ${path}`;
    const { signal, ...rest } = init ?? {};
    signal?.addEventListener('abort', () => cancelled.push(path));
    if (holds.isHeld(`send ${path}`)) await holds.settle(`send ${path}`, () => undefined);
    onTheWire += 1;
    let status: number;
    let text: string;
    try {
      const response = await realFetch(input, rest);
      status = response.status;
      text = await response.text();
    } finally {
      answered();
    }
    return holds.settle(label, () => new Response(text, { status }));
  }) as typeof fetch;
}
