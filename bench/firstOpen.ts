// A tap that beats the preload: the message list's chunk is held until the
// tap on Home's entry, then let through this many ms later; timed from the
// tap (in the home page) to the frame that shows the list's title, beside a
// second open of the same screen, whose code is there by then.
import type { Browser } from 'playwright-core';
import { pressBack, waitForStack } from '../e2e/support/app';
import { tapPageMessage, waitForFrameAddress } from '../e2e/support/frames';
import type { RunningSim } from '../e2e/support/sim';
import { phoneTab } from './tab';

const CHUNK = /\/assets\/NotifyListScreen-[^/]*\.js$/;
/** How long after the tap the held chunk is let through. */
export const CHUNK_LATE_MS = 13;

// A text, not a function: tsx would give inner functions a naming helper the page lacks.
const INIT = `(() => {
  if (window.top !== window) {
    document.addEventListener('click', () => { window.top.__tapAt = window.top.performance.now(); }, true);
    return;
  }
  window.__tapAt = 0;
  window.__shownAt = 0;
  const tick = (at) => {
    if (window.__tapAt && !window.__shownAt) {
      // Within the app's own root: the page's <title> takes the screen's title too.
      const title = document.evaluate("//*[@id='root']//*[text()='所有訊息']", document, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (title && title.getBoundingClientRect().width > 0) window.__shownAt = at;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

export interface OpenSample {
  /** ms from the tap to the list's title drawn: the first open, then a second one. */
  first: number;
  second: number;
}

let runs = 0;

export async function measureFirstOpen(browser: Browser, portal: RunningSim): Promise<OpenSample> {
  runs += 1;
  const { sim } = portal;
  sim.reset();
  const deviceId = `bench-open-${process.pid}-${runs}`;
  const context = await phoneTab(browser, portal, deviceId, true);
  try {
    await context.addInitScript({ content: INIT });
    let tapped: () => void = () => undefined;
    const tap = new Promise<void>((resolve) => (tapped = resolve));
    let asked: () => void = () => undefined;
    const chunkAsked = new Promise<void>((resolve) => (asked = resolve));
    await context.route(CHUNK, async (route) => {
      asked();
      await tap;
      await new Promise((resolve) => setTimeout(resolve, CHUNK_LATE_MS));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(`${portal.origin}/`);
    await waitForFrameAddress(page, (a) => a.includes('PoliciesReport=true'));
    // The preload asks for the chunk once Home is drawn; it waits in the route.
    await chunkAsked;
    const opening = tapPageMessage(page, 'open_notifylist_page');
    await page.waitForFunction('window.__tapAt > 0');
    tapped();
    await opening;
    await page.waitForFunction('window.__shownAt > 0');
    const first = (await page.evaluate('window.__shownAt - window.__tapAt')) as number;
    await pressBack(page);
    await waitForStack(page, ['Home']);
    await page.evaluate('window.__tapAt = 0; window.__shownAt = 0');
    await tapPageMessage(page, 'open_notifylist_page');
    await page.waitForFunction('window.__shownAt > 0');
    const second = (await page.evaluate('window.__shownAt - window.__tapAt')) as number;
    return { first, second };
  } finally {
    await context.close();
  }
}
