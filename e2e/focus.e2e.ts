import type { Page } from 'playwright-core';
import { pressAlertButton, topAlert } from './support/alerts';
import { maskId } from '../portal-sim/src/server';
import { HOME_TITLE, pressBack, waitForStack } from './support/app';
import { tabWalk } from './support/focus';
import { tapPageMessage, waitForFrameAddress } from './support/frames';
import { identitySheet } from './support/identities';
import { readKeyring } from './support/keyring';
import { withPreview } from './support/preview';
import { nativeScreens, PORTRAIT, settled } from './support/screens';

const preview = withPreview();
const SCREENS = nativeScreens(preview, PORTRAIT);
const idOf = (name: string) => name.replace(/\W+/g, '-');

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
        tag: el?.tagName,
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

  it('after an alert, the focus goes back to the control that opened it, not to the opener of an earlier one', async () => {
    const walks = Object.fromEntries(SCREENS);
    const page = await walks['account list']('e2e-a11y-alert-return');
    const buttons = page.getByRole('button', { name: /^測試通知 / });
    const names = await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(names).toHaveLength(2);
    for (const name of names) {
      await page.getByRole('button', { name: name!, exact: true }).press('Enter');
      await topAlert(page).filter({ hasText: '已送出通知' }).waitFor();
      await pressAlertButton(page, '確定');
      await waitForFocus(page, (f) => !f.inAlert && f.role === 'button' && f.name === name);
    }
  });

  it.each([
    ['ID entry, error alert', '帳號'],
    ['password step, error alert', '密碼'],
    ['SMS step, error alert', '簡訊驗證碼'],
  ])(
    '%s: after 確定 the focus is in the step’s field, %s, to type again',
    async (screen, field) => {
      const walks = Object.fromEntries(SCREENS);
      const page = await walks[screen](`e2e-a11y-field-${idOf(screen)}`);
      await pressAlertButton(page, '確定');
      await waitForFocus(page, (f) => f.tag === 'INPUT' && f.name === field);
      await page.keyboard.type('9');
      await expect(page.getByLabel(field, { exact: true }).inputValue()).resolves.toMatch(/9$/);
    },
  );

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
    const buttonName = `切換身份，目前：${masked}`;
    await page.getByRole('button', { name: buttonName, exact: true }).focus();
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
    await waitForFocus(page, (f) => f.role === 'button' && f.name === buttonName);
    expect(await readKeyring(page)).toEqual({ NowToken: token, TokenArray: [token] });
  });

  it('the message popup: one 關閉 in the Tab order; Escape closes it as 關閉 does and the focus goes back to its row', async () => {
    const walks = Object.fromEntries(SCREENS);
    const page = await walks['message list, full']('e2e-a11y-popup-keys');
    const row = page.getByRole('button', { name: /^檢驗報告已完成/ });
    await row.focus();
    await page.keyboard.press('Enter');
    const popup = page.getByRole('dialog', { name: '檢驗報告已完成' });
    await settled(popup);
    const stops = (await tabWalk(page)).map((s) => s.name);
    expect(stops.filter((n) => n === '關閉')).toHaveLength(1);
    await page.keyboard.press('Escape');
    // Gone, not only renamed (its title empties as it closes): the focus is checked once nothing
    // of the popup is left to take it or lose it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await waitForFocus(page, (f) => f.role === 'button' && /^檢驗報告已完成/.test(f.text ?? ''));
    await expect(page.getByTestId('msg-row').count()).resolves.toBe(3);
  });

  it('the Delete key on a focused row deletes its message; the focus goes to the next row, then to the list’s line', async () => {
    const walks = Object.fromEntries(SCREENS);
    const page = await walks['message list, full']('e2e-a11y-delete-key');
    const announced = page.locator('[data-preview-announcer]');
    const titles = ['流感疫苗開打', '檢驗報告已完成', '門診提醒'];
    await page.getByRole('button', { name: /^檢驗報告已完成/ }).focus();
    await page.keyboard.press('Delete');
    await waitForFocus(page, (f) => f.role === 'button' && /^門診提醒/.test(f.text ?? ''));
    await announced.filter({ hasText: '已刪除訊息' }).waitFor({ state: 'attached' });
    await page.keyboard.press('Delete');
    await waitForFocus(page, (f) => /^以下為 .* 的訊息/.test(f.text ?? ''));
    await expect(page.getByTestId('msg-row').allTextContents()).resolves.toEqual([
      expect.stringContaining(titles[0]),
    ]);
    const left = () => preview.portal.sim.messages('A123456789').map((m) => m.zh_title);
    for (let i = 0; i < 200 && left().length > 1; i += 1) await page.waitForTimeout(50);
    expect(left()).toEqual([titles[0]]);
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
