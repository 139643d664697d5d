// The first paint and the font: the preview against the same preview built
// without font work at start, with no identity, in a fresh context each time,
// at full speed or on a slow link. Timed in the page, on one clock.
import type { Browser } from 'playwright-core';
import type { RunningSim } from '../e2e/support/sim';
import { stats, type Stats } from './startup';
import { phoneTab } from './tab';
import { NO_FONT_PATH } from './web';

export type PaintTarget = 'app' | 'no font work at start';
const TARGETS: readonly PaintTarget[] = ['app', 'no font work at start'];

/** The slow link: the browser's own emulation, CPU and network. */
export const SLOW_LINK = { cpuRate: 4, latencyMs: 2000, bytesPerSecond: 50 * 1024 } as const;

export interface PaintSample {
  /** The browser's paint timing: first paint and first contentful paint. */
  firstPaint: number;
  firstContentfulPaint: number;
  /**
   * Chinese text first drawn in the preview's font: the first contentful paint
   * when the probe found it so by then, else the start of the frame it did.
   */
  chineseDrawn: number;
  /** The longest a text of the page stayed hidden (its font held it back) once laid out. */
  longestHidden: number;
  /** The start of that text. */
  hiddenText: string;
  /** The home page request reaching the stand-in portal. */
  homeRequest: number;
}

// A text, not a function: tsx would give inner functions a naming helper the
// page lacks. In each frame, from the first, every element with text of its
// own that is laid out: each character goes to the first family of the
// element's list with a face (of its weight) that covers it, as the browser
// picks; it is drawn in that face once loaded, held back while that face has
// \`block\` (or \`auto\`) display, else drawn in what the machine has. An
// element is hidden while a character of it is held back; the frame it is
// first seen otherwise ends its wait. Chinese text is drawn in the preview's
// font once all its Chinese characters are drawn in faces of its families.
const PROBE = `(() => {
  if (window.top !== window) return;
  const probe = { chinese: 0, longestHidden: 0, hiddenText: '', settled: 0 };
  window.__paintProbe = probe;
  // The preview's font: the banner's own family and the app's (see preview/appFont.mts).
  const FAMILIES = ['Preview Page', 'Roboto'];
  const CHINESE = /[\\u2e80-\\u9fff\\uff00-\\uffef]/;
  const seen = new Map();
  const shown = new WeakSet();
  const unquote = (name) => name.trim().replace(/["']/g, '');
  const weightOf = (w) => (w === 'bold' || Number(w) >= 600 ? 700 : 400);
  const rangesOf = new Map();
  const covers = (face, code) => {
    let ranges = rangesOf.get(face.unicodeRange);
    if (!ranges) {
      ranges = face.unicodeRange.split(',').map((r) => {
        const [a, b = a] = r.trim().replace(/^U\\+/i, '').split('-');
        return [parseInt(a, 16), parseInt(b, 16)];
      });
      rangesOf.set(face.unicodeRange, ranges);
    }
    return ranges.some(([a, b]) => code >= a && code <= b);
  };
  const ownText = (el) => {
    let text = '';
    for (const node of el.childNodes) if (node.nodeType === 3) text += node.data;
    return text.trim();
  };
  // How a character is drawn: 'font' (family), 'held' or 'fallback'.
  const drawnIn = (byFamily, families, weight, code) => {
    for (const family of families) {
      const covering = (byFamily.get(family) ?? []).filter(
        (f) => weightOf(f.weight) === weight && covers(f, code),
      );
      if (covering.length === 0) continue;
      if (covering.some((f) => f.status === 'loaded')) return family;
      if (covering.some((f) => f.display === 'block' || f.display === 'auto')) return 'held';
      return 'fallback';
    }
    return 'fallback';
  };
  const tick = (at) => {
    const byFamily = new Map();
    for (const face of document.fonts) {
      const family = unquote(face.family);
      byFamily.set(family, [...(byFamily.get(family) ?? []), face]);
    }
    let waiting = 0;
    for (const el of document.body ? document.body.querySelectorAll('*') : []) {
      if (shown.has(el) && probe.chinese) continue;
      const text = ownText(el);
      if (!text) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const families = style.fontFamily.split(',').map(unquote);
      const weight = weightOf(style.fontWeight);
      const chars = [...new Set(text)].filter((c) => c.trim());
      const ways = chars.map((c) => drawnIn(byFamily, families, weight, c.codePointAt(0)));
      if (!seen.has(el)) seen.set(el, at);
      if (!shown.has(el)) {
        if (ways.includes('held')) waiting += 1;
        else {
          shown.add(el);
          const waited = at - seen.get(el);
          if (waited > probe.longestHidden) {
            probe.longestHidden = waited;
            probe.hiddenText = text.slice(0, 24);
          }
        }
      }
      if (!probe.chinese) {
        const chinese = ways.filter((_, i) => CHINESE.test(chars[i]));
        if (chinese.length > 0 && chinese.every((way) => FAMILIES.includes(way))) {
          probe.chinese = at;
        }
      }
    }
    probe.settled = probe.chinese && waiting === 0 ? at : 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

let runs = 0;

async function measurePaint(
  browser: Browser,
  portal: RunningSim,
  target: PaintTarget,
  slow: boolean,
): Promise<PaintSample> {
  runs += 1;
  const { sim } = portal;
  sim.reset();
  const context = await phoneTab(browser, portal, `bench-paint-${process.pid}-${runs}`, false);
  try {
    await context.addInitScript({ content: PROBE });
    sim.clearRequests();
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_LINK.cpuRate });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_LINK.latencyMs,
        downloadThroughput: SLOW_LINK.bytesPerSecond,
        uploadThroughput: SLOW_LINK.bytesPerSecond,
      });
    }
    await page.goto(`${portal.origin}${target === 'app' ? '/' : NO_FONT_PATH}`, {
      waitUntil: 'commit',
    });
    // Until the home page is asked for, Chinese text is drawn in the font and no text waits.
    const timeout = slow ? 120000 : 20000;
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __paintProbe?: { settled: number } }).__paintProbe;
        return probe !== undefined && probe.settled > 0;
      },
      undefined,
      { timeout, polling: 50 },
    );
    const until = Date.now() + timeout;
    while (sim.requests('/public/webview_homeJs/').length === 0) {
      if (Date.now() > until) throw new Error('the home page request never came');
      await new Promise((r) => setTimeout(r, 20));
    }
    const started = await page.evaluate(() => performance.timeOrigin);
    // A text again, for the same reason as the probe.
    const figures = (await page.evaluate(`(() => {
      const paint = (name) =>
        performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? NaN;
      const probe = window.__paintProbe;
      const contentful = paint('first-contentful-paint');
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: contentful,
        // Found in its font by the frame of the first contentful paint: drawn in that paint.
        chineseDrawn: probe.chinese <= contentful ? contentful : probe.chinese,
        longestHidden: probe.longestHidden,
        hiddenText: probe.hiddenText,
      };
    })()`)) as Omit<PaintSample, 'homeRequest'>;
    return { ...figures, homeRequest: sim.requests('/public/webview_homeJs/')[0].at - started };
  } finally {
    await context.close();
  }
}

export interface PaintFigures {
  slow: boolean;
  samples: Record<PaintTarget, PaintSample[]>;
  firstPaint: Record<PaintTarget, Stats>;
  firstContentfulPaint: Record<PaintTarget, Stats>;
  chineseDrawn: Record<PaintTarget, Stats>;
  longestHidden: Record<PaintTarget, Stats>;
  homeRequest: Record<PaintTarget, Stats>;
}

/**
 * Both targets in each round, in a shuffled order; at full speed one
 * unmeasured round first (on the slow link the network outweighs any warming).
 */
export async function paintRounds(
  browser: Browser,
  portal: RunningSim,
  rounds: number,
  slow: boolean,
  onRound?: (round: number) => void,
): Promise<PaintFigures> {
  const samples: Record<PaintTarget, PaintSample[]> = { app: [], 'no font work at start': [] };
  for (let round = slow ? 1 : 0; round <= rounds; round += 1) {
    for (const target of shuffled(TARGETS)) {
      const sample = await measurePaint(browser, portal, target, slow);
      if (round > 0) samples[target].push(sample);
    }
    if (round > 0) onRound?.(round);
  }
  const of = (pick: (s: PaintSample) => number) =>
    Object.fromEntries(TARGETS.map((t) => [t, stats(samples[t].map(pick))])) as Record<
      PaintTarget,
      Stats
    >;
  return {
    slow,
    samples,
    firstPaint: of((s) => s.firstPaint),
    firstContentfulPaint: of((s) => s.firstContentfulPaint),
    chineseDrawn: of((s) => s.chineseDrawn),
    longestHidden: of((s) => s.longestHidden),
    homeRequest: of((s) => s.homeRequest),
  };
}

/** A new random order of `items` (Fisher–Yates). */
export function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
