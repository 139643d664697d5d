// The message list with many messages: a linked patient with `count` messages
// seeded in the stand-in portal opens the list from Home; in the page, frame
// times come from requestAnimationFrame and long tasks from the browser's own
// observer, while a script scrolls the list and a mouse swipes a row.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { RunningSim } from '../e2e/support/sim';
import { LINKED_PATIENT, phoneTab } from './tab';
import { tapPageMessage, waitForFrameAddress } from '../e2e/support/frames';

const HOME_PAGE_PATH = '/public/webview_homeJs/';
/** The scripted scroll: this many points per frame, for this many frames. */
const SCROLL_STEP = 60;
const SCROLL_FRAMES = 180;
export const SCROLL_LABEL = `${SCROLL_STEP} points a frame for ${SCROLL_FRAMES} frames`;

export interface ListSample {
  /** ms from the list's answer arriving (its response end) to the first row's node entering the page. */
  firstRow: number;
  /** The longest task from the tap to the end of the swipe (0 when none passed 50 ms). */
  longestTask: number;
  /** Time in tasks over 50 ms, same span. */
  longTasksMs: number;
  /** Rows in the page once the list has settled, before the scroll, and after the swipe. */
  rowsDrawn: number;
  rowsAfter: number;
  /** JS heap in use after a collection: list settled, then after the scroll and swipe. */
  heapSettled: number;
  heapAfter: number;
  /** Frame intervals (ms) while the script scrolled, and while the mouse swiped. */
  scrollFrames: number[];
  swipeFrames: number[];
}

// The scripts below run in the page. They are texts, not functions: tsx would
// give their inner functions a naming helper that the page does not have.

/** Installed before the app's own scripts: the frame clock and long tasks. */
const INSTRUMENT = `(() => {
  // The portal's pages in the web view get this script too; only the app's own page counts.
  if (window.top !== window) return;
  const frames = [];
  const longTasks = [];
  window.__benchFrames = frames;
  window.__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (at) => {
    frames.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Installed just before the tap: the time the first row's node enters the page.
 * A mutation observer's callback runs at the end of the task that inserted the
 * node, so this is when the row is there, not the start of a frame before it.
 */
const WATCH_ROWS = `(() => {
  window.__benchFirstRow = 0;
  const watcher = new MutationObserver(() => {
    if (document.querySelector('[data-testid="msg-row"]')) {
      window.__benchFirstRow = performance.now();
      watcher.disconnect();
    }
  });
  watcher.observe(document.documentElement, { childList: true, subtree: true });
})()`;

/** Scrolls the list's own scroller by SCROLL_STEP points a frame, SCROLL_FRAMES times. */
const SCROLL = `new Promise((done, fail) => {
  const row = document.querySelector('[data-testid="msg-row"]');
  let scroller = row ? row.parentElement : null;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return fail(new Error('the list has no scroller'));
  let left = ${SCROLL_FRAMES};
  const next = () => {
    scroller.scrollTop += ${SCROLL_STEP};
    if (--left > 0) requestAnimationFrame(next);
    else done();
  };
  requestAnimationFrame(next);
})`;

const READ_PAGE = `(() => {
  const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/GetAllMsg'));
  return {
    firstRowAt: window.__benchFirstRow,
    answerAt: answer ? answer.responseEnd : NaN,
    longTasks: window.__benchLongTasks,
  };
})()`;

const intervals = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Frame times (page clock) from now until `action` ends. */
async function framesDuring(page: Page, action: () => Promise<void>): Promise<number[]> {
  const from = (await page.evaluate('window.__benchFrames.length')) as number;
  await action();
  return (await page.evaluate(`window.__benchFrames.slice(${from})`)) as number[];
}

let runs = 0;

export async function measureList(
  browser: Browser,
  portal: RunningSim,
  count: number,
): Promise<ListSample> {
  runs += 1;
  const { sim } = portal;
  sim.reset();
  for (let i = 0; i < count; i += 1) {
    sim.addMessage(LINKED_PATIENT, {
      zh_title: `第 ${i + 1} 則通知：門診與檢驗提醒`,
      zh_content:
        i % 3 === 0
          ? `您預約的門診時段已更新，請於看診前三十分鐘報到。詳情請見 ${portal.origin}/public/timetable/ 謝謝。`
          : `您的檢驗報告（編號 ${100000 + i}）已完成，可至門診查詢或於下次回診時由醫師說明。`,
      msg_status: i % 4 === 0 ? 0 : 2,
    });
  }
  const deviceId = `bench-list-${process.pid}-${runs}`;
  const context = await phoneTab(browser, portal, deviceId, true);
  try {
    await context.addInitScript({ content: INSTRUMENT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${portal.origin}/`);
    await waitForFrameAddress(
      page,
      (a) => a.includes(HOME_PAGE_PATH) && a.includes('PoliciesReport=true'),
    );
    const tappedAt = await page.evaluate(() => performance.now());
    await page.evaluate(WATCH_ROWS);
    await tapPageMessage(page, 'open_notifylist_page');
    await page.locator('[data-testid="msg-row"]').first().waitFor();
    // Let the list finish drawing what it draws after the first rows.
    await page.waitForTimeout(1000);
    const rowsDrawn = await page.locator('[data-testid="msg-row"]').count();
    const heapSettled = await heap(cdp);

    const scrollFrames = await framesDuring(page, () => page.evaluate(SCROLL));
    await page.waitForTimeout(300);

    const swipeFrames = await framesDuring(page, async () => {
      const box = await page
        .locator('[data-testid="msg-row"] [role="button"]')
        .nth(3)
        .boundingBox();
      if (!box) throw new Error('no row to swipe');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 20; step += 1) await page.mouse.move(x - step * 6, y);
      await page.mouse.up();
      await page.waitForTimeout(400);
    });
    const rowsAfter = await page.locator('[data-testid="msg-row"]').count();
    const heapAfter = await heap(cdp);

    const inPage = (await page.evaluate(READ_PAGE)) as {
      firstRowAt: number;
      answerAt: number;
      longTasks: { start: number; duration: number }[];
    };
    const tasks = inPage.longTasks.filter((t) => t.start >= tappedAt);
    return {
      firstRow: inPage.firstRowAt - inPage.answerAt,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasksMs: tasks.reduce((sum, t) => sum + t.duration, 0),
      rowsDrawn,
      rowsAfter,
      heapSettled,
      heapAfter,
      scrollFrames: intervals(scrollFrames),
      swipeFrames: intervals(swipeFrames),
    };
  } finally {
    await context.close();
  }
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
