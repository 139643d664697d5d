import type { Page } from 'playwright-core';
import { identityButton } from './support/identities';
import { withPreview } from './support/preview';
import { alertText, openAlertCount, pressAlertButton } from './support/alerts';
import { HOME_TITLE, pressBack, routeStack, waitForStack, type PreviewApp } from './support/app';
import { shownPage, tapPageMessage, waitForFrameAddress } from './support/frames';
import { homePageRequests } from './support/sim';
import { maskId } from '../portal-sim/src/server';

const LOAD_ERROR = ['無法載入內容。', '請檢查您的網路連接，然後重試。'];
const HOME_PAGE_PATH = '/public/webview_homeJs/';

const preview = withPreview();
/** What the app draws; the screen reader's announcer beside it may hold the same text. */
const drawn = (page: Page) => page.locator('#root');
let app: PreviewApp;

describe('Home in the browser preview', () => {
  it('opens on Home with its title and the portal home page for a visitor without identity', async () => {
    app = await preview.open();
    const { page } = app;
    await expect(page.getByText(HOME_TITLE, { exact: true }).isVisible()).resolves.toBe(true);
    const address = await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    expect(address).toBe(
      `${preview.portal.origin}${HOME_PAGE_PATH}?isLogin=false&PoliciesReport=false`,
    );
    const home = await shownPage(page);
    await expect(home.locator('#is-login').textContent()).resolves.toBe('false');
    await expect(home.locator('#policies-report').textContent()).resolves.toBe('false');
    expect(homePageRequests(preview.portal.sim)).toEqual(['?isLogin=false&PoliciesReport=false']);
    expect(await routeStack(page)).toEqual(['Home']);
  });

  it('opens the route of a menu entry, and its back arrow returns to Home', async () => {
    app = await preview.open();
    const { page } = app;
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await tapPageMessage(page, 'open_register_page');
    await waitForStack(page, ['Home', 'Register']);
    await pressBack(page);
    await waitForStack(page, ['Home']);
    await expect(page.getByText(HOME_TITLE, { exact: true }).isVisible()).resolves.toBe(true);
  });

  it('answers a gated entry without access with the access alert, which only 確定 closes', async () => {
    app = await preview.open();
    const { page } = app;
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await tapPageMessage(page, 'open_calendar_page');
    await expect(alertText(page)).resolves.toEqual({
      title: '本服務須親自至病人服務中心櫃檯申請開通',
      message:
        '週一至週五 08:00 ~ 17:00，週六 08:00 ~ 12:00，申請者(病人)請持身份證或附相片健保卡辦理',
    });
    // Not cancelable: a click beside the dialog and Escape leave it open.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    expect(await openAlertCount(page)).toBe(1);
    await pressAlertButton(page, '確定');
    expect(await openAlertCount(page)).toBe(0);
    expect(await routeStack(page)).toEqual(['Home']);
  });

  it('opens the ID entry for the message list when nothing is stored', async () => {
    app = await preview.open();
    const { page } = app;
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await tapPageMessage(page, 'open_notifylist_page');
    await waitForStack(page, ['Home', 'addAccCheckID']);
  });

  it('tells a first-visit patient with a stored keyring that messages need an identity', async () => {
    const deviceId = 'e2e-first-visit';
    const token = preview.portal.sim.issueToken('A123456789', deviceId);
    app = await preview.open({
      deviceId,
      tokenList: { NowToken: '', TokenArray: [token] },
    });
    const { page } = app;
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await tapPageMessage(page, 'open_notifylist_page');
    await expect(alertText(page)).resolves.toEqual({
      title: '初診病人無法查看通知訊息',
      message: '請按右上角切換身份',
    });
    await pressAlertButton(page, '確定');
    expect(await routeStack(page)).toEqual(['Home']);
  });

  it('hands a linked identity with access to the portal pages as the session cookie', async () => {
    const deviceId = 'e2e-signed-in';
    const patId = 'A123456789';
    const token = preview.portal.sim.issueToken(patId, deviceId);
    app = await preview.open({
      deviceId,
      tokenList: { NowToken: token, TokenArray: [token] },
    });
    const { page } = app;
    await identityButton(page, maskId(patId)).waitFor();
    await waitForFrameAddress(page, (a) => a.endsWith('isLogin=true&PoliciesReport=true'));
    const home = await shownPage(page);
    // The stand-in knows the visitor only from the cookie the app set.
    await expect(home.locator('#session-identity').getAttribute('data-state')).resolves.toBe(
      'signed-in',
    );
    const sent = preview.portal.sim.requests(HOME_PAGE_PATH).at(-1)?.headers.cookie ?? '';
    expect(sent).toContain(`marvo_session=${token}`);
    await tapPageMessage(page, 'open_calendar_page');
    await waitForStack(page, ['Home', 'Calendar']);
    expect(await openAlertCount(page)).toBe(0);
  });

  it('shows the load error in place of a page that cannot be loaded, and the header still works', async () => {
    preview.portal.sim.failPath(HOME_PAGE_PATH);
    app = await preview.open();
    const { page } = app;
    for (const line of LOAD_ERROR) await drawn(page).getByText(line).waitFor();
    expect(await page.locator('iframe[data-testid="portal-webview"]').count()).toBe(0);
    await page.getByRole('button', { name: '請登入' }).click();
    await waitForStack(page, ['Home', 'addAccCheckID']);
    await pressBack(page);
    await waitForStack(page, ['Home']);
    for (const line of LOAD_ERROR) await drawn(page).getByText(line).waitFor();
  });
});
