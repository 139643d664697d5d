import type { PortalSim } from '../../../../portal-sim/src/server';

/** The JSON bodies the portal received at this path, in order. */
export function bodiesAt(sim: PortalSim, path: string): unknown[] {
  return sim.requests(path).map((r) => (r.body === '' ? undefined : JSON.parse(r.body)));
}

/** The next request at this path gets this raw body (status 200), or a dropped connection. */
export function answerNext(sim: PortalSim, path: string, body: string | 'network'): void {
  sim.malformNext(path, body === 'network' ? { network: true } : { body });
}

/** Answers malformed in the ways every caller of the portal must survive. */
export const UNREADABLE_ANSWERS: [string, string][] = [
  ['a dropped connection', 'network'],
  ['a body that is not JSON', '<html>502</html>'],
  ['a JSON array', '[]'],
  ['JSON null', 'null'],
];
