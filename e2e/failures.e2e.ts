import type { Page } from 'playwright-core';
import { maskId } from '../portal-sim/src/server';
import { waitForStack, type PreviewApp } from './support/app';
import { shownWebView, tapPageMessage, waitForFrameAddress } from './support/frames';
import { waitForRequests } from './support/identities';
import { withPreview } from './support/preview';

const HOME_PAGE_PATH = '/public/webview_homeJs/';
const PATIENT = 'A123456789';
const LOAD_ERROR = '無法載入內容。\n請檢查您的網路連接，然後重試。';
const LIST_FAILED = '無法取得訊息，請稍後按右上角的重新整理再試。';
const ACCOUNTS_FAILED = '無法取得帳戶列表，請稍後再試。';

const preview = withPreview();

/** The app with one linked identity; `before` runs against the portal before the app starts. */
async function openLinked(deviceId: string, before?: () => void): Promise<PreviewApp> {
  // Has to come first: the app asks for its home page as it starts, so a fault set after opening
  // could miss that request.
  before?.();
  const app = await preview.openSignedIn(PATIENT, deviceId);
  // A request the portal drops, or a page the browser cannot load, is what these flows are about.
  app.errors.allow(/Failed to load resource|ERR_EMPTY_RESPONSE|failed network/);
  app.errors.allow(/(GetAllMsg|HideIdList) failed/);
  return app;
}

async function homeShown(page: Page): Promise<void> {
  // Both flags are needed: Home passes through an address for a signed-in user without access yet,
  // and waiting for `isLogin=true` alone could return while it is still about to change.
  await waitForFrameAddress(
    page,
    (a) => a.includes(HOME_PAGE_PATH) && a.includes('isLogin=true&PoliciesReport=true'),
  );
}

const retry = (page: Page) => page.getByRole('button', { name: '重新載入', exact: true });

describe('when things fail', () => {
  it('Home whose page cannot load: the notice and 重新載入, which asks everything again', async () => {
    const { sim } = preview.portal;
    const { page } = await openLinked('e2e-fail-home', () => sim.failPath(HOME_PAGE_PATH));
    // The notice can match more than once, and Playwright refuses to wait on a locator with
    // several matches, hence `first()`.
    await page.getByText(LOAD_ERROR, { exact: true }).first().waitFor();
    await page.getByText(maskId(PATIENT), { exact: true }).waitFor();
    const asked = await waitForRequests(sim, '/normal_api/HideIdList', 1);
    expect(asked).toHaveLength(1);
    // Restored before the pause below, so a retry the app made by itself would find a working
    // portal and still show up in the count.
    sim.restorePath(HOME_PAGE_PATH);
    // Nothing is tried again by itself.
    await page.waitForTimeout(300);
    expect(sim.requests('/normal_api/HideIdList')).toHaveLength(1);
    await retry(page).click();
    await homeShown(page);
    // The counts are totals since the start: one request from opening the app and one from the
    // retry, for the masked IDs and for the access check alike.
    await waitForRequests(sim, '/normal_api/HideIdList', 2);
    await waitForRequests(sim, '/secure_api_app/GetPoliciesByToken', 2);
    await page
      .getByTestId('screen-keyboard-room')
      .getByText(LOAD_ERROR, { exact: true })
      .waitFor({ state: 'detached' });
    await waitForStack(page, ['Home']);
  });

  it('a web screen whose page cannot load: 重新載入 loads it again in the same screen', async () => {
    const { sim } = preview.portal;
    const { page } = await openLinked('e2e-fail-web');
    await homeShown(page);
    sim.failPath('/public/timetable/');
    await tapPageMessage(page, 'open_timetable_page');
    await waitForStack(page, ['Home', 'Timetable']);
    // Home stays in the stack under this screen, so the locators are narrowed to what is visible.
    await page.getByText(LOAD_ERROR, { exact: true }).locator('visible=true').first().waitFor();
    sim.restorePath('/public/timetable/');
    await retry(page).locator('visible=true').click();
    await waitForFrameAddress(page, (a) => a.includes('/public/timetable/'));
    await shownWebView(page).waitFor();
    // Still one Timetable: the retry loaded the page in place and did not open a second screen.
    await waitForStack(page, ['Home', 'Timetable']);
  });

  it('the message list whose request fails: the spinner ends with a line; refresh brings the list', async () => {
    const { sim } = preview.portal;
    const { page } = await openLinked('e2e-fail-list');
    await homeShown(page);
    // (A dropped connection the browser would try again by itself: an answer that is not JSON.)
    sim.malformNext('/secure_api_app/GetAllMsg', { status: 502, body: '<html>502</html>' });
    await tapPageMessage(page, 'open_notifylist_page');
    await waitForStack(page, ['Home', 'NotifyList']);
    await page.getByText(LIST_FAILED, { exact: true }).first().waitFor();
    // Counted only after the failure line has appeared; earlier, the spinner could rightly still
    // be there.
    expect(await page.getByLabel('載入中', { exact: true }).count()).toBe(0);
    // Nothing needs restoring first, because the malformed answer was spent on the first request.
    await page.getByLabel('重新整理', { exact: true }).click();
    await page.getByText(`以下為 ${maskId(PATIENT)} 的訊息，左右滑動可刪除`).waitFor();
    await page
      .getByTestId('screen-keyboard-room')
      .getByText(LIST_FAILED, { exact: true })
      .waitFor({ state: 'detached' });
  });

  it('the account list whose request fails: its header, and a line instead of a white screen', async () => {
    const { sim } = preview.portal;
    const { page } = await openLinked('e2e-fail-accounts');
    await homeShown(page);
    sim.malformNext('/normal_api/HideIdList', { status: 502, body: '<html>502</html>' });
    await tapPageMessage(page, 'open_notify_page');
    await waitForStack(page, ['Home', 'accList']);
    await page.getByText(ACCOUNTS_FAILED, { exact: true }).first().waitFor();
    await page.getByText('帳戶管理', { exact: true }).locator('visible=true').waitFor();
    await page.getByLabel('新增帳戶', { exact: true }).waitFor();
    // Screens lower in the stack may have a back button too; the last visible one in document
    // order is taken as this screen's.
    await page.getByLabel('返回', { exact: true }).locator('visible=true').last().waitFor();
  });

  it('without a network connection: the bar under the header, gone once it is back', async () => {
    const { page, context, errors } = await openLinked('e2e-offline');
    // Allowed before the connection is cut, since the push stream and other requests start failing
    // at that moment.
    errors.allow(/ERR_INTERNET_DISCONNECTED|EventSource/);
    await homeShown(page);
    const bar = page.getByText('目前沒有網路連線', { exact: true });
    // Without this check, a bar that is always drawn would satisfy the wait below.
    expect(await bar.count()).toBe(0);
    await context.setOffline(true);
    await bar.waitFor();
    const [header, shown] = await Promise.all([
      page.getByTestId('header-bar').first().boundingBox(),
      bar.boundingBox(),
    ]);
    // The bar's top edge may not lie above the header's bottom edge, with one pixel of slack: for
    // a header at 0 that is 56 high, 55 passes and 54 fails.
    expect(shown!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
  });

  it('a tapped notification is reported, then opens the message list', async () => {
    const { sim } = preview.portal;
    const { page } = await openLinked('e2e-tap');
    await homeShown(page);
    // Once the preview's push stream is connected, the tap reaches it.
    for (let tries = 0; sim.emitPush('ids', { userId: 'e2e-player' }) === 0; tries += 1) {
      // `emitPush` giving 0 is taken as no stream listening yet. At 50 ms a try this gives up
      // after about ten seconds, with a message that names the cause.
      if (tries > 200) throw new Error('the preview never connected its push stream');
      await page.waitForTimeout(50);
    }
    // Sent only once the loop above has seen a connected stream; an event emitted earlier would
    // have had no receiver.
    sim.emitPush('opened', {
      notification: { title: '門診提醒', body: '您明天上午有門診' },
      result: { actionId: 'open' },
    });
    await waitForRequests(sim, '/secure_api_app/OnClick', 1);
    await waitForStack(page, ['Home', 'NotifyList']);
    await page.getByText('所有訊息', { exact: true }).locator('visible=true').waitFor();
  });
});
