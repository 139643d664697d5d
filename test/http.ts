import { holds } from './fakes/holds';

const realFetch = globalThis.fetch;

/**
 * Requests go to the stand-in portal over real HTTP; each answer then passes
 * through `holds` under the label "http <path>", so a test can hold answers
 * and release them in the order it wants.
 */
export function installHttpHolds(): void {
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const label = `http ${new URL(url).pathname}`;
    const response = await realFetch(input, init);
    const text = await response.text();
    return holds.settle(label, () => new Response(text, { status: response.status }));
  }) as typeof fetch;
}
