// Saves PNGs of the main screens of the browser preview to docs/screenshots/:
// npm run screenshots [-- --port 8796]. It builds the preview into the browser
// flows' own folder and serves it with the stand-in portal on a fixed port, with
// the seed's patients and messages, on a fixed clock and time zone: a run
// changes only the pictures whose screens changed.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pressAlertButton, topAlert } from '../e2e/support/alerts';
import { openApp, pressBack, waitForStack } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { shownPage, tapPageMessage, waitForFrameAddress } from '../e2e/support/frames';
import { buildPreview } from '../e2e/support/previewBuild';
import { startSim } from '../e2e/support/sim';

const OUT = path.resolve(__dirname, '../docs/screenshots');
const DEFAULT_PORT = 8796;
/** Monday 4 January 2027, 09:30 in Taipei: the stand-in's "now" for every run. */
const NOW = Date.parse('2027-01-04T09:30:00+08:00');

function portOption(argv: string[]): number {
  const at = argv.indexOf('--port');
  if (at === -1) return DEFAULT_PORT;
  const port = Number(argv[at + 1]);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`--port takes a port number, not ${argv[at + 1] ?? 'nothing'}`);
  }
  return port;
}

/** The stand-in's clock (its messages' times, its pages' dates) stands still at NOW. */
function fixClock(): void {
  process.env.TZ = 'Asia/Taipei';
  const RealDate = Date;
  class FixedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(NOW);
      else super(...(args as [string]));
    }
    static now(): number {
      return NOW;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;
}
const HOME_PAGE_PATH = '/public/webview_homeJs/';

/** `settleMs`: long enough for the screen's entrance animations to finish. */
async function shoot(page: Page, name: string, settleMs = 400): Promise<void> {
  // The preview brings its Chinese font once Home is drawn; wait for its slices.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(settleMs);
  const file = path.join(OUT, `${name}.png`);
  await page.locator('#phone').screenshot({ path: file });
  console.log('saved', path.relative(process.cwd(), file));
}

async function main(): Promise<void> {
  const port = portOption(process.argv.slice(2));
  buildPreview();
  fixClock();
  fs.mkdirSync(OUT, { recursive: true });
  const portal = await startSim(port);
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, portal);
    const { page } = app;
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await shoot(page, 'home');

    await tapPageMessage(page, 'open_notifylist_page');
    await waitForStack(page, ['Home', 'addAccCheckID']);
    await shoot(page, 'id-entry', 1600);
    await pressBack(page);
    await waitForStack(page, ['Home']);

    await tapPageMessage(page, 'open_calendar_page');
    await topAlert(page).waitFor();
    await shoot(page, 'access-alert');
    await pressAlertButton(page, '確定');

    // A personal record page without a session goes to the sign-in page.
    await tapPageMessage(page, 'open_user_profile_page');
    await waitForStack(page, ['Home', 'UserProfile']);
    await topAlert(page).waitFor();
    await waitForFrameAddress(page, (a) => a.includes('/public/login/'));
    await shoot(page, 'reverify-alert');
    await pressAlertButton(page, '確定');
    await app.close();

    const deviceId = 'screenshots-device';
    const token = portal.sim.issueToken('A123456789', deviceId);
    const signedIn = await openApp(browser, portal, {
      deviceId,
      tokenList: { NowToken: token, TokenArray: [token] },
    });
    const shown = signedIn.page;
    await waitForFrameAddress(shown, (a) => a.endsWith('isLogin=true&PoliciesReport=true'));
    await tapPageMessage(shown, 'open_register_page');
    await waitForStack(shown, ['Home', 'Register']);
    await waitForFrameAddress(shown, (a) => a.includes('/secure/revisit/'));
    await shown.getByRole('button', { name: /查詢\/取消/ }).waitFor();
    await shoot(shown, 'register');
    await pressBack(shown);
    await waitForStack(shown, ['Home']);

    await tapPageMessage(shown, 'open_opdstatus_page');
    await waitForStack(shown, ['Home', 'OpdStatus']);
    await (await shownPage(shown)).locator('#room-101').click();
    await shown.getByText('內科 第 1 診', { exact: true }).locator('visible=true').waitFor();
    await shoot(shown, 'opd-status');
    await signedIn.close();

    const linked = await openApp(browser, portal, {
      deviceId,
      tokenList: { NowToken: token, TokenArray: [token] },
    });
    await waitForFrameAddress(linked.page, (a) => a.includes(HOME_PAGE_PATH));
    await tapPageMessage(linked.page, 'open_notifylist_page');
    await waitForStack(linked.page, ['Home', 'NotifyList']);
    await linked.page.getByText('檢驗報告已完成', { exact: true }).waitFor();
    await shoot(linked.page, 'message-list');
    await linked.page.getByText('檢驗報告已完成', { exact: true }).click();
    await linked.page.getByTestId('msg-popup').getByText('關閉', { exact: true }).waitFor();
    await shoot(linked.page, 'message-popup');
    await linked.close();

    portal.sim.failPath(HOME_PAGE_PATH);
    const failing = await openApp(browser, portal);
    await failing.page.getByText('無法載入內容。', { exact: false }).waitFor();
    await shoot(failing.page, 'load-error');
    await failing.close();
  } finally {
    await browser.close();
    await portal.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
