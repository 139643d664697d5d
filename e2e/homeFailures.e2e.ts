import type { Page } from 'playwright-core';
import { maskId } from '../portal-sim/src/server';
import { alertText, pressAlertButton } from './support/alerts';
import { waitForStack, type PreviewApp } from './support/app';
import { shownPage, tapPageMessage, waitForFrameAddress } from './support/frames';
import {
  chooseInSheet,
  openIdentitySheet,
  sessionCookieOf,
  waitForRequests,
  identityButton,
} from './support/identities';
import { PREVIEW_STORAGE } from '../preview/hooks';
import { readKeyring } from './support/keyring';
import { withPreview } from './support/preview';

const HOME_PAGE_PATH = '/public/webview_homeJs/';
const ACCESS = '/secure_api_app/GetPoliciesByToken';
const MASKED_IDS = '/normal_api/HideIdList';
const LOAD_ERROR = '無法載入內容。\n請檢查您的網路連接，然後重試。';
const A = 'A123456789';
const C = 'FB19283746';
/** What a browser would not try again by itself: an answer that is not JSON. */
const BROKEN = { status: 502, body: '<html>502</html>' };

const preview = withPreview();

async function open(
  deviceId: string,
  patients: string[],
): Promise<PreviewApp & { tokens: string[] }> {
  const tokens = patients.map((id) => preview.portal.sim.issueToken(id, deviceId));
  const app = await preview.open({
    deviceId,
    tokenList: { NowToken: tokens[0], TokenArray: tokens },
  });
  app.errors.allow(/Failed to load resource|ERR_EMPTY_RESPONSE|failed network/);
  app.errors.allow(/(GetPoliciesByToken|HideIdList) failed/);
  return { ...app, tokens };
}

/** The patient the stand-in's home page says it is drawn for. */
async function pageIdentity(page: Page): Promise<string> {
  const home = await shownPage(page);
  return (await home.locator('#session-identity').textContent()) ?? '';
}

async function waitForPageIdentity(page: Page, patId: string): Promise<void> {
  const until = Date.now() + 10000;
  let last = '';
  while (Date.now() < until) {
    last = await pageIdentity(page).catch(() => '');
    if (last.includes(maskId(patId))) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the page is drawn for "${last}", not ${maskId(patId)}`);
}

describe('Home on a bad day', () => {
  it('a failed access check is asked again at the gated tile, and its answer acts', async () => {
    const { sim } = preview.portal;
    sim.malformNext(ACCESS, BROKEN);
    const { page } = await open('e2e-access-again', [A]);
    await waitForFrameAddress(page, (a) => a.endsWith('isLogin=true&PoliciesReport=false'));
    await tapPageMessage(page, 'open_calendar_page');
    await waitForStack(page, ['Home', 'Calendar']);
    expect(sim.requests(ACCESS)).toHaveLength(2);
  });

  it('an access check that fails again says so, not the counter', async () => {
    const { sim } = preview.portal;
    sim.malformNext(ACCESS, BROKEN);
    const { page } = await open('e2e-access-unknown', [A]);
    await waitForFrameAddress(page, (a) => a.endsWith('isLogin=true&PoliciesReport=false'));
    sim.malformNext(ACCESS, BROKEN);
    await tapPageMessage(page, 'open_medrecord_page');
    await expect(alertText(page)).resolves.toEqual({
      title: '目前無法確認您的服務權限，請稍後再試。',
      message: '',
    });
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home']);
  });

  it('a switch to another identity with the same access loads the page again for it', async () => {
    const { sim } = preview.portal;
    const { page, tokens } = await open('e2e-switch-reload', [A, C]);
    await waitForPageIdentity(page, A);
    const before = sim.requests(HOME_PAGE_PATH).length;
    await openIdentitySheet(page, maskId(A));
    await chooseInSheet(page, maskId(C));
    await waitForPageIdentity(page, C);
    const loads = sim.requests(HOME_PAGE_PATH).slice(before);
    expect(loads.map((r) => r.query)).toEqual([`?isLogin=true&PoliciesReport=true`]);
    expect(sessionCookieOf(loads[0])).toBe(tokens[1]);
    // With the portal's page down, the load error shows, not C's page under A's name.
    sim.failPath(HOME_PAGE_PATH);
    await openIdentitySheet(page, maskId(C));
    await chooseInSheet(page, maskId(A));
    await page.getByText(LOAD_ERROR, { exact: true }).first().waitFor();
    expect(await page.locator('iframe[data-testid="portal-webview"]').count()).toBe(0);
    await identityButton(page, maskId(A)).waitFor();
  });

  it('masked IDs that could not be had: the header offers 重試, which starts Home over', async () => {
    const { sim } = preview.portal;
    sim.malformNext(MASKED_IDS, BROKEN);
    const { page } = await open('e2e-header-retry', [A]);
    const retry = page.getByRole('button', { name: '重試', exact: true });
    await retry.waitFor();
    await waitForRequests(sim, MASKED_IDS, 1);
    await retry.click();
    await identityButton(page, maskId(A)).waitFor();
    expect(await retry.count()).toBe(0);
    expect(sim.requests(MASKED_IDS)).toHaveLength(2);
  });

  it('a keyring entry that cannot be read: 重試, then the question, and 清除 leads to 請登入', async () => {
    const { page } = await preview.open({
      deviceId: 'e2e-unreadable',
      // An entry the app cannot parse, as one whose key did not come along to a new phone.
      prepare: async (context) => {
        await context.addInitScript((key) => {
          if (window !== window.top || sessionStorage.getItem('e2e.unreadable')) return;
          sessionStorage.setItem('e2e.unreadable', '1');
          sessionStorage.setItem(key, JSON.stringify({ username: 'd', password: 'not json' }));
        }, PREVIEW_STORAGE.credentials);
      },
    });
    const retry = page.getByRole('button', { name: '重試', exact: true });
    await retry.click();
    await expect(alertText(page)).resolves.toEqual({
      title: '無法讀取已儲存的帳戶',
      message: '是否清除此手機上的帳戶資料，重新登入？',
    });
    await pressAlertButton(page, '取消');
    await retry.waitFor();
    await expect(
      page.evaluate((key) => sessionStorage.getItem(key), PREVIEW_STORAGE.credentials),
    ).resolves.not.toBeNull();
    await retry.click();
    await pressAlertButton(page, '清除');
    await page.getByText('請登入', { exact: true }).waitFor();
    await expect(readKeyring(page)).resolves.toBeNull();
  });
});
