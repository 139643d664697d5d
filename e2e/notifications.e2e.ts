import type { Locator, Page } from 'playwright-core';
import { maskId } from '../portal-sim/src/server';
import { alertText, pressAlertButton } from './support/alerts';
import { pressBack, waitForStack, type PreviewApp } from './support/app';
import { tapPageMessage, waitForFrameAddress } from './support/frames';
import { waitForRequests } from './support/identities';
import { withPreview } from './support/preview';

const HOME_PAGE_PATH = '/public/webview_homeJs/';
const WITH_MESSAGES = 'A123456789';
const WITHOUT_MESSAGES = 'FB19283746';
/** The seeded messages of WITH_MESSAGES, newest first. */
const SEEDED = ['流感疫苗開打', '檢驗報告已完成', '門診提醒'];

const preview = withPreview();

async function openLinked(
  patId: string,
  deviceId: string,
  options: { touch?: boolean } = {},
): Promise<PreviewApp> {
  const app = await preview.openSignedIn(patId, deviceId, options);
  await waitForFrameAddress(
    app.page,
    (a) => a.includes(HOME_PAGE_PATH) && a.includes('isLogin=true'),
  );
  return app;
}

async function openListFromHome(page: Page): Promise<void> {
  await tapPageMessage(page, 'open_notifylist_page');
  await waitForStack(page, ['Home', 'NotifyList']);
}

/** The row of the message with this title. */
function row(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${title} `) });
}

/** Row titles in the order shown. */
function rowTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="msg-row"] [role="button"]:not([aria-label])')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[dir="auto"]')?.textContent ?? ''));
}

/** Waits until the rows show exactly these titles, in this order. */
async function waitForTitles(page: Page, titles: string[], timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: string[] = [];
  while (Date.now() < until) {
    last = await rowTitles(page);
    if (last.join('|') === titles.join('|')) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the rows show [${last.join(', ')}], expected [${titles.join(', ')}]`);
}

/** Drags the row sideways with the mouse, as a finger would swipe it. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/** Whether the element has stopped moving (its box stays the same over a few frames). */
async function atRest(target: Locator): Promise<boolean> {
  const boxes: string[] = [];
  for (let frame = 0; frame < 4; frame += 1) {
    boxes.push(JSON.stringify(await target.evaluate((el) => el.getBoundingClientRect().toJSON())));
    await target.page().waitForTimeout(50);
  }
  return new Set(boxes).size === 1;
}

/**
 * The delete button that the swipe uncovered, once the row has come to rest:
 * nothing lies over it from edge to edge (a press while the row still springs
 * open is not a tap on a phone either).
 */
async function uncoveredDelete(page: Page, timeoutMs = 10000): Promise<Locator> {
  const buttons = page.getByRole('button', { name: '刪除', exact: true });
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    for (const button of await buttons.all()) {
      const uncovered = await button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [1, r.width / 2, r.width - 1].every((dx) => {
          const top = document.elementFromPoint(r.x + dx, r.y + r.height / 2);
          return top !== null && el.contains(top);
        });
      });
      const swiped = button
        .locator('xpath=ancestor::*[@data-testid="msg-row"][1]')
        .locator('[role="button"]:not([aria-label])');
      if (uncovered && (await atRest(swiped))) return button;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('no delete button was uncovered');
}

describe('the message list in the browser preview', () => {
  it('reads, swipes away, refreshes, and receives a test notification', async () => {
    const app = await openLinked(WITH_MESSAGES, 'e2e-messages');
    const { page } = app;
    const sim = preview.portal.sim;
    await openListFromHome(page);
    await page
      .getByText(`以下為 ${maskId(WITH_MESSAGES)} 的訊息，左右滑動可刪除`, { exact: true })
      .waitFor();
    await waitForTitles(page, SEEDED);

    // Read one: the popup shows it whole, and its link opens in a new tab.
    await row(page, '檢驗報告已完成').click();
    const dialog = page.getByTestId('msg-popup');
    await dialog.getByText('檢驗報告已完成', { exact: true }).waitFor();
    const link = dialog.getByText(`${preview.portal.origin}/public/timetable/`, { exact: true });
    const [opened] = await Promise.all([app.context.waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${preview.portal.origin}/public/timetable/`);
    await opened.close();
    // Under its title: when it was sent, as the portal gives it.
    await dialog.getByText('2026-12-29 14:05', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '關閉', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // Swipe one away, to the left: its delete button is uncovered on the right.
    await swipe(page, row(page, '門診提醒'), -120);
    await (await uncoveredDelete(page)).click();
    const [deletion] = await waitForRequests(sim, '/secure_api_app/DelMsg', 1);
    expect(JSON.parse(deletion.body)).toMatchObject({ msg_group_id: 'MG1001' });
    await waitForTitles(page, SEEDED.slice(0, 2));

    await page.getByLabel('重新整理', { exact: true }).click();
    await waitForRequests(sim, '/secure_api_app/GetAllMsg', 2);
    await waitForTitles(page, SEEDED.slice(0, 2));

    // The account list's test notification arrives as a received event and is reported.
    await page.getByLabel('訊息設定', { exact: true }).click();
    await waitForStack(page, ['Home', 'NotifyList', 'accList']);
    await page.getByRole('button', { name: /^測試通知 / }).click();
    await expect(alertText(page)).resolves.toMatchObject({ title: '已送出通知' });
    await pressAlertButton(page, '確定');
    const [report] = await waitForRequests(sim, '/secure_api_app/OnReceive', 1);
    expect(JSON.parse(report.body)).toMatchObject({
      device_id: 'e2e-messages',
      notification: { title: '測試通知' },
    });
    expect(sim.pushReports().map((r) => r.kind)).toEqual(['received']);

    await pressBack(page);
    await waitForStack(page, ['Home', 'NotifyList']);
    await page.getByLabel('重新整理', { exact: true }).click();
    await waitForTitles(page, ['測試通知', ...SEEDED.slice(0, 2)]);
  });

  it('each row shows when its message was sent', async () => {
    const { page } = await openLinked(WITH_MESSAGES, 'e2e-send-time');
    await openListFromHome(page);
    await waitForTitles(page, SEEDED);
    const sent = ['2026-12-30 10:00', '2026-12-29 14:05', '2026-12-28 08:30'];
    for (const [i, title] of SEEDED.entries()) {
      await row(page, title).getByText(sent[i], { exact: true }).waitFor();
    }
  });

  it('a delete that fails: the row comes back in its place, and the failure is shown and said', async () => {
    const { page, errors } = await openLinked(WITH_MESSAGES, 'e2e-delete-fails');
    errors.allow(/Failed to load resource: net::ERR_EMPTY_RESPONSE|DelMsg failed/);
    const sim = preview.portal.sim;
    await openListFromHome(page);
    await waitForTitles(page, SEEDED);
    // Until restored: the browser itself sends a POST again once when its connection is cut.
    sim.failPath('/secure_api_app/DelMsg');
    await swipe(page, row(page, '檢驗報告已完成'), -120);
    await (await uncoveredDelete(page)).click();
    await page.locator('#root').getByText('刪除失敗，請稍後再試。', { exact: true }).waitFor();
    await waitForTitles(page, SEEDED);
    await page
      .locator('[data-preview-announcer]')
      .filter({ hasText: '刪除失敗，請稍後再試。' })
      .waitFor({ state: 'attached' });
    expect(sim.messages(WITH_MESSAGES).map((m) => m.zh_title)).toEqual(SEEDED);
    sim.restorePath('/secure_api_app/DelMsg');
    // The next try goes through; a refresh agrees.
    await swipe(page, row(page, '檢驗報告已完成'), -120);
    await (await uncoveredDelete(page)).click();
    await page
      .locator('[data-preview-announcer]')
      .filter({ hasText: '已刪除訊息' })
      .waitFor({ state: 'attached' });
    await page.getByLabel('重新整理', { exact: true }).click();
    await waitForTitles(page, [SEEDED[0], SEEDED[2]]);
  });

  it('a swipe to the right uncovers the delete button on the left', async () => {
    const { page } = await openLinked(WITH_MESSAGES, 'e2e-swipe-right');
    await openListFromHome(page);
    await swipe(page, row(page, '流感疫苗開打'), 120);
    const button = await uncoveredDelete(page);
    const [rowBox, buttonBox] = await Promise.all([
      row(page, '流感疫苗開打').boundingBox(),
      button.boundingBox(),
    ]);
    expect(buttonBox!.x).toBeLessThan(rowBox!.x);
    expect(Math.round(buttonBox!.width)).toBe(75);
    await button.click();
    await waitForRequests(preview.portal.sim, '/secure_api_app/DelMsg', 1);
    await waitForTitles(page, SEEDED.slice(1));
  });

  it('a touch swipe uncovers the delete button as a mouse drag does', async () => {
    const { page, context } = await openLinked(WITH_MESSAGES, 'e2e-touch', { touch: true });
    await openListFromHome(page);
    const box = await row(page, '門診提醒').boundingBox();
    const y = box!.y + box!.height / 2;
    const x = box!.x + box!.width / 2;
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      const at = { x: x - step * 12, y };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await (await uncoveredDelete(page)).tap();
    await waitForTitles(page, SEEDED.slice(0, 2));
  });

  it('a patient without messages sees the two no-messages lines', async () => {
    const { page } = await openLinked(WITHOUT_MESSAGES, 'e2e-no-messages');
    await openListFromHome(page);
    await page.getByText(`${maskId(WITHOUT_MESSAGES)} 目前沒有訊息`, { exact: true }).waitFor();
    await page.getByText('可至右上角訊息設定中發送測試通知', { exact: true }).waitFor();
    await pressBack(page);
    await waitForStack(page, ['Home']);
  });
});
