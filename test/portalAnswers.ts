import type { PortalSim } from '../portal-sim/src/server';

/** The JSON bodies the portal received at this path, in order. */
export function bodiesAt(sim: PortalSim, path: string): unknown[] {
  return sim.requests(path).map((r) => (r.body === '' ? undefined : JSON.parse(r.body)));
}

/** The next request at this path gets this raw body (status 200), or a dropped connection. */
export function answerNext(sim: PortalSim, path: string, body: string | 'network'): void {
  sim.malformNext(path, body === 'network' ? { network: true } : { body });
}

/**
 * A token-like text that malformed answers carry. No log line may hold any
 * piece of it: every test checks that after it runs (test/setup.tsx).
 */
export const ANSWER_TOKEN = 'Tq7vLx2mZc9RkW4pNf8sHb3yJd6gAe1u';

/** Answers malformed in the ways every caller of the portal must survive. */
export const UNREADABLE_ANSWERS: [string, string][] = [
  ['a dropped connection', 'network'],
  ['a body that is not JSON', '<html>502</html>'],
  ['a JSON array', '[]'],
  ['JSON null', 'null'],
  // A parser's message quotes the start of what it failed on.
  ['a bare token body', ANSWER_TOKEN],
  ['a token answer cut short', `{"code":200,"res":"${ANSWER_TOKEN.slice(0, 20)}`],
  ['an HTML page quoting a token', `<html><body>session ${ANSWER_TOKEN} expired</body></html>`],
];
