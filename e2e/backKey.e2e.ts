import { withPreview } from './support/preview';
import { HOME_TITLE, routeStack, waitForStack, type PreviewApp } from './support/app';
import { tapPageMessage, waitForFrameAddress } from './support/frames';
import { identitySheet, openIdentitySheet, identityButton } from './support/identities';
import { readKeyring } from './support/keyring';
import { maskId } from '../portal-sim/src/server';
import type { Page } from 'playwright-core';

const HOME_PAGE_PATH = '/public/webview_homeJs/';
const PATIENT = 'A123456789';

const preview = withPreview();
let app: PreviewApp;

/** The phone frame's own back key, below the app. */
const pressBackKey = (page: Page) => page.getByRole('button', { name: '系統返回鍵' }).click();

async function signedIn(deviceId: string) {
  const token = preview.portal.sim.issueToken(PATIENT, deviceId);
  app = await preview.open({ deviceId, tokenList: { NowToken: token, TokenArray: [token] } });
  await identityButton(app.page, maskId(PATIENT)).waitFor();
  return { page: app.page, token };
}

describe("the phone frame's back key", () => {
  it('closes the screen on top, as the phone key does, and on Home does nothing', async () => {
    app = await preview.open();
    const { page } = app;
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await tapPageMessage(page, 'open_regquery_page');
    await waitForStack(page, ['Home', 'RegQuery']);
    await pressBackKey(page);
    await waitForStack(page, ['Home']);

    const before = await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await pressBackKey(page);
    await tapPageMessage(page, 'open_regquery_page');
    // The press on Home was handled (or not) before the next screen opened.
    await waitForStack(page, ['Home', 'RegQuery']);
    await pressBackKey(page);
    await waitForStack(page, ['Home']);
    expect(await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH))).toBe(before);
    await expect(page.getByText(HOME_TITLE, { exact: true }).isVisible()).resolves.toBe(true);
  });

  it('leaves an account list whose masked IDs could not be had', async () => {
    const { page } = await signedIn('e2e-back-acclist');
    app.errors.allow(/HideIdList failed/);
    preview.portal.sim.malformNext('/normal_api/HideIdList', { body: '<html></html>' });
    await tapPageMessage(page, 'open_notify_page');
    await waitForStack(page, ['Home', 'accList']);
    await page.getByText('無法取得帳戶列表，請稍後再試。', { exact: true }).first().waitFor();
    await pressBackKey(page);
    await waitForStack(page, ['Home']);
  });

  it('closes the identity sheet without a choice', async () => {
    const { page, token } = await signedIn('e2e-back-sheet');
    await openIdentitySheet(page, maskId(PATIENT));
    // As on the phone, the sheet takes the key once it has come in, not while it animates.
    await identitySheet(page).evaluate(
      (sheet) =>
        new Promise<void>((shown) => {
          const settled = () => {
            for (let el: Element | null = sheet; el; el = el.parentElement) {
              if (getComputedStyle(el).opacity !== '1') {
                requestAnimationFrame(settled);
                return;
              }
            }
            shown();
          };
          settled();
        }),
    );
    await pressBackKey(page);
    await identitySheet(page).waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(['Home']);
    expect(await readKeyring(page)).toEqual({ NowToken: token, TokenArray: [token] });
  });
});
