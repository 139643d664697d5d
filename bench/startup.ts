// Start-up time: from the start of the navigation to the stand-in portal
// receiving the home page request, in a fresh browser context each time.
import type { Browser } from 'playwright-core';
import type { RunningSim } from '../e2e/support/sim';
import { shuffled } from './paint';
import { phoneTab } from './tab';
import { BASELINE_PATH, NO_FONT_PATH } from './web';

const HOME_PAGE_PATH = '/public/webview_homeJs/';
/** The access check; the stand-in portal answers it as it arrives. */
const ACCESS_PATH = '/secure_api_app/GetPoliciesByToken';
const FINAL_QUERY = '?isLogin=true&PoliciesReport=true';
/** After the last expected request, how long no further one must come. */
const QUIET_MS = 600;

export type Target =
  | 'baseline'
  | 'no font work, no identity'
  | 'no font work, linked identity'
  | 'app, no identity'
  | 'app, linked identity';
export const TARGETS: readonly Target[] = [
  'baseline',
  'no font work, no identity',
  'no font work, linked identity',
  'app, no identity',
  'app, linked identity',
];

const PATHS: Record<Target, string> = {
  baseline: BASELINE_PATH,
  'no font work, no identity': NO_FONT_PATH,
  'no font work, linked identity': NO_FONT_PATH,
  'app, no identity': '/',
  'app, linked identity': '/',
};

export const isLinked = (target: Target) => target.endsWith('linked identity');

export interface Sample {
  /** ms to the first home page request. */
  first: number;
  /** ms to the request with the final address (linked only). */
  final?: number;
  /**
   * Linked only: ms to the access request reaching the portal (the keyring has
   * been read), to the second home page request (signed in, no access yet), and
   * from the access answer to the final request.
   */
  accessAsked?: number;
  second?: number;
  answerToFinal?: number;
  /** Home page requests the start made in all. */
  loads: number;
}

let runs = 0;

async function waitFor<T>(what: string, probe: () => T | undefined, timeoutMs = 20000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`${what} never came`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** How much slower than this machine the browser's CPU is made to run (1: not slowed). */
export interface Throttle {
  cpuRate: number;
}

export async function measure(
  browser: Browser,
  portal: RunningSim,
  target: Target,
  throttle: Throttle = { cpuRate: 1 },
): Promise<Sample> {
  runs += 1;
  const { sim } = portal;
  sim.reset();
  const deviceId = `bench-device-${process.pid}-${runs}`;
  const linked = isLinked(target);
  const context = await phoneTab(browser, portal, deviceId, linked);
  try {
    sim.clearRequests();
    const page = await context.newPage();
    if (throttle.cpuRate > 1) {
      // The browser's own emulation, as its developer tools slow a page to a mid-range phone.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpuRate });
    }
    await page.goto(`${portal.origin}${PATHS[target]}`, {
      waitUntil: 'commit',
    });
    const homeRequests = () => sim.requests(HOME_PAGE_PATH);
    const first = await waitFor('the home page request', () => homeRequests()[0]?.at);
    const final = linked
      ? await waitFor(
          `the request for ${FINAL_QUERY}`,
          () => homeRequests().find((r) => r.query === FINAL_QUERY)?.at,
        )
      : undefined;
    // Count only once the address has stopped changing.
    let seen = homeRequests().length;
    let quietSince = Date.now();
    while (Date.now() - quietSince < QUIET_MS) {
      await new Promise((r) => setTimeout(r, 20));
      const now = homeRequests().length;
      if (now !== seen) [seen, quietSince] = [now, Date.now()];
    }
    const started = await page.evaluate(() => performance.timeOrigin);
    const home = homeRequests();
    const access = sim.requests(ACCESS_PATH)[0]?.at;
    return {
      first: first - started,
      final: final === undefined ? undefined : final - started,
      accessAsked: linked && access !== undefined ? access - started : undefined,
      second: linked && home[1] ? home[1].at - started : undefined,
      answerToFinal:
        linked && access !== undefined && final !== undefined ? final - access : undefined,
      loads: seen,
    };
  } finally {
    await context.close();
  }
}

export interface Stats {
  median: number;
  min: number;
  max: number;
}

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Rounds of every target, each round in a shuffled order; one unmeasured round first. */
export async function startupRounds(
  browser: Browser,
  portal: RunningSim,
  rounds: number,
  onRound?: (round: number) => void,
  throttle: Throttle = { cpuRate: 1 },
): Promise<Record<Target, Sample[]>> {
  const samples = Object.fromEntries(TARGETS.map((t) => [t, []])) as unknown as Record<
    Target,
    Sample[]
  >;
  for (let round = 0; round <= rounds; round += 1) {
    for (const target of shuffled(TARGETS)) {
      const sample = await measure(browser, portal, target, throttle);
      if (round > 0) samples[target].push(sample);
    }
    if (round > 0) onRound?.(round);
  }
  return samples;
}
