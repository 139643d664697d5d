import type { Page } from 'playwright-core';
import { pressAlertButton, topAlert } from './support/alerts';
import { maskId } from '../portal-sim/src/server';
import { HOME_TITLE, pressBack, typeInto, waitForStack } from './support/app';
import { tapPageMessage, waitForFrameAddress } from './support/frames';
import { identitySheet } from './support/identities';
import { readKeyring } from './support/keyring';
import { withPreview } from './support/preview';
import { settled } from './support/screens';

const preview = withPreview();

describe('where the focus goes in the browser preview', () => {
  /** The focused element's role (or tag) and text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return {
        role:
          el?.getAttribute('role') ??
          (/^H[1-6]$/.test(el?.tagName ?? '') ? 'heading' : el?.tagName),
        text: el?.textContent?.trim(),
        name: el?.getAttribute('aria-label'),
        inAlert: Boolean(el?.closest('[role="alertdialog"]')),
        inSheet: Boolean(el?.closest('[role="dialog"][aria-label="切換身份"]')),
      };
    });

  it("a new screen's title takes the focus", async () => {
    const { page } = await preview.open({ deviceId: 'e2e-a11y-focus' });
    await page.getByRole('button', { name: '請登入', exact: true }).click();
    await waitForStack(page, ['Home', 'addAccCheckID']);
    await page.getByRole('heading', { name: '登入' }).waitFor();
    await waitForFocus(page, (f) => f.role === 'heading' && f.text === '登入');
  });

  it('an alert keeps the focus while the screen behind it is drawn anew', async () => {
    const { page } = await preview.openSignedIn('A123456789', 'e2e-a11y-alert-focus');
    await waitForFrameAddress(page, (a) => a.includes('isLogin=true'));
    await tapPageMessage(page, 'open_notify_page');
    await waitForStack(page, ['Home', 'accList']);
    await page.getByRole('button', { name: '登出帳戶' }).click();
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home']);
    await topAlert(page).filter({ hasText: '登出成功' }).waitFor();
    // Home's new title has been laid out behind the alert by now.
    await page.getByRole('heading', { name: HOME_TITLE }).waitFor();
    await waitForFocus(page, (f) => f.inAlert && f.text === '確定');
  });

  it('after an alert, the focus goes back to the control that opened it', async () => {
    const { page } = await preview.open({ deviceId: 'e2e-a11y-alert-return' });
    await page.getByRole('button', { name: '請登入', exact: true }).click();
    await waitForStack(page, ['Home', 'addAccCheckID']);
    await typeInto(page, '身份證/居留證號碼', 'A12');
    await page.getByRole('button', { name: '繼續', exact: true }).press('Enter');
    await pressAlertButton(page, '確定');
    await waitForFocus(page, (f) => f.role === 'button' && f.text === '繼續');
  });

  it("after an alert whose opener went with its screen, the focus goes to the shown screen's title", async () => {
    const { page } = await preview.openSignedIn('A123456789', 'e2e-a11y-alert-title');
    await waitForFrameAddress(page, (a) => a.includes('isLogin=true'));
    await tapPageMessage(page, 'open_notify_page');
    await waitForStack(page, ['Home', 'accList']);
    await page.getByRole('button', { name: /^登出帳戶 / }).click();
    await pressAlertButton(page, '確定');
    await topAlert(page).filter({ hasText: '登出成功' }).waitFor();
    await pressAlertButton(page, '確定');
    await waitForFocus(page, (f) => f.role === 'heading' && f.text === HOME_TITLE);
  });

  it('the identity sheet takes the focus; Escape closes it as 取消 does and the focus goes back to the identity button', async () => {
    const token = preview.portal.sim.issueToken('A123456789', 'e2e-a11y-sheet');
    const { page } = await preview.open({
      deviceId: 'e2e-a11y-sheet',
      tokenList: { NowToken: token, TokenArray: [token] },
    });
    await waitForFrameAddress(page, (a) => a.includes('isLogin=true'));
    const masked = maskId('A123456789');
    await page.getByRole('button', { name: masked, exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = identitySheet(page);
    await settled(sheet);
    await waitForFocus(page, (f) => f.inSheet);
    // The current identity: drawn as its masked ID with a check mark, said with 目前身份.
    await expect(
      sheet.getByRole('button', { name: `${masked} 目前身份`, exact: true }).count(),
    ).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitForFocus(page, (f) => f.role === 'button' && f.name === masked);
    expect(await readKeyring(page)).toEqual({ NowToken: token, TokenArray: [token] });
  });

  it("the tab's title is the shown screen's title", async () => {
    const { page } = await preview.open({ deviceId: 'e2e-a11y-title' });
    await expect(page.title()).resolves.toBe(HOME_TITLE);
    await waitForFrameAddress(page, (a) => a.includes('/public/webview_homeJs/'));
    await tapPageMessage(page, 'open_feedback_page');
    await waitForStack(page, ['Home', 'Feedback']);
    await page.waitForFunction(() => document.title === '使用評價');
    await pressBack(page);
    await waitForStack(page, ['Home']);
    await page.waitForFunction((home) => document.title === home, HOME_TITLE);
  });

  async function waitForFocus(
    page: Page,
    test: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  ): Promise<void> {
    const until = Date.now() + 10000;
    let last = await focused(page);
    while (!test(last) && Date.now() < until) {
      await page.waitForTimeout(50);
      last = await focused(page);
    }
    if (!test(last)) throw new Error(`the focus is on ${JSON.stringify(last)}`);
  }
});
