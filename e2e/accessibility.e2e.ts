import type { Page } from 'playwright-core';
import { pressAlertButton, topAlert } from './support/alerts';
import { maskId } from '../portal-sim/src/server';
import { HOME_TITLE, pressBack, waitForStack } from './support/app';
import { record, scanApp, serious, smallTargets } from './support/axe';
import { tapPageMessage, waitForFrameAddress } from './support/frames';
import { identitySheet } from './support/identities';
import { readKeyring } from './support/keyring';
import { withPreview } from './support/preview';
import { badStops, tabWalk } from './support/focus';
import { LANDSCAPE, nativeScreens, PORTRAIT, settled } from './support/screens';

const preview = withPreview();
const SCREENS = nativeScreens(preview, PORTRAIT);
const TURNED = nativeScreens(preview, LANDSCAPE);
const idOf = (name: string) => name.replace(/\W+/g, '-');

describe('accessibility of the app as drawn in the browser preview', () => {
  it.each([
    ...SCREENS.map(([name, reach]) => [`${name}, upright`, reach] as const),
    ...TURNED.map(([name, reach]) => [`${name}, turned sideways`, reach] as const),
  ])('%s: no serious or critical WCAG 2.1 AA violation', async (name, reach) => {
    const page = await reach(`e2e-a11y-${idOf(name)}`);
    const findings = await scanApp(page);
    const small = await smallTargets(page);
    record(name, findings, small);
    expect({ violations: serious(findings), small }).toEqual({ violations: [], small: [] });
  });
});

describe('the Tab key in the browser preview', () => {
  it.each(SCREENS)(
    '%s: stops only on visible, named controls, in reading order, with a focus ring',
    async (name, reach) => {
      const page = await reach(`e2e-tab-${idOf(name)}`);
      const stops = await tabWalk(page);
      expect(stops.length).toBeGreaterThan(0);
      expect(badStops(stops)).toEqual([]);
    },
  );

  it('never reaches a delete button a row covers, nor anything behind the open popup', async () => {
    const walks = Object.fromEntries(SCREENS);
    const list = await walks['message list, full']('e2e-tab-covered');
    expect((await tabWalk(list)).map((s) => s.name)).not.toContain('刪除');
    const popup = await walks['message list, popup open']('e2e-tab-popup');
    const behind = ['返回', '重新整理', '訊息設定', '刪除'];
    const names = (await tabWalk(popup)).map((s) => s.name);
    expect(names.filter((n) => behind.includes(n))).toEqual([]);
    // The keys that once deleted another message: the focus starts on the popup's title.
    const rows = await popup.getByTestId('msg-row').count();
    await popup.getByTestId('msg-popup').getByRole('heading').focus();
    for (const key of ['Tab', 'Tab', 'Enter']) await popup.keyboard.press(key);
    // A deletion takes the row away at once, before its request goes.
    expect(await popup.getByTestId('msg-row').count()).toBe(rows);
    expect(preview.portal.sim.requests('/secure_api_app/DelMsg')).toEqual([]);
  });
});

describe('dialogs on a phone turned sideways', () => {
  const DIALOGS = [
    'identity sheet',
    'message list, popup open',
    'ID entry, error alert',
    'account list, logout question',
    'update prompt',
  ];
  it.each(TURNED.filter(([name]) => DIALOGS.includes(name)))(
    '%s: stays within the screen, and each of its controls can be scrolled to',
    async (name, reach) => {
      const page = await reach(`e2e-turned-${idOf(name)}`);
      // (Written without await: the browser runs it as it is, with no helpers of the test's.)
      const unreachable = await page.evaluate(() => {
        const dialogs = document.querySelectorAll<HTMLElement>(
          '[role="dialog"], [role="alertdialog"]',
        );
        const dialog = dialogs[dialogs.length - 1];
        if (!dialog) return ['no dialog is open'];
        const phone = document.getElementById('phone')!.getBoundingClientRect();
        const inside = (el: Element) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return (
            r.top >= phone.top - 1 &&
            r.bottom <= phone.bottom + 1 &&
            r.left >= phone.left - 1 &&
            r.right <= phone.right + 1 &&
            top !== null &&
            (el.contains(top) || top.contains(el))
          );
        };
        const missed: string[] = [];
        const parts = dialog.querySelectorAll(
          'h1, h2, [role="heading"], button, [role="button"], a[href]',
        );
        for (const el of parts) {
          // Measuring after the scroll lays the page out anew.
          el.scrollIntoView({ block: 'nearest' });
          if (!inside(el)) missed.push((el.textContent ?? '').trim() || el.outerHTML.slice(0, 60));
        }
        const box = dialog.getBoundingClientRect();
        if (box.top < phone.top - 1) missed.push('the dialog starts above the screen');
        return missed;
      });
      expect(unreachable).toEqual([]);
    },
  );
});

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
    await popup.waitFor({ state: 'detached' });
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
