import type { Page } from 'playwright-core';
import { pressAlertButton, topAlert } from './support/alerts';
import { HOME_TITLE, waitForStack } from './support/app';
import { record, scanApp, serious, smallTargets } from './support/axe';
import { tapPageMessage, waitForFrameAddress } from './support/frames';
import { withPreview } from './support/preview';
import { nativeScreens } from './support/screens';

const preview = withPreview();
const SCREENS = nativeScreens(preview);

describe('accessibility of the app as drawn in the browser preview', () => {
  it.each(SCREENS)('%s: no serious or critical WCAG 2.1 AA violation', async (name, reach) => {
    const page = await reach(`e2e-a11y-${name.replace(/\W+/g, '-')}`);
    const findings = await scanApp(page);
    const small = await smallTargets(page);
    record(name, findings, small);
    expect({ violations: serious(findings), small }).toEqual({ violations: [], small: [] });
  });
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
        inAlert: Boolean(el?.closest('[role="alertdialog"]')),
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
    const token = preview.portal.sim.issueToken('A123456789', 'e2e-a11y-alert-focus');
    const { page } = await preview.open({
      deviceId: 'e2e-a11y-alert-focus',
      tokenList: { NowToken: token, TokenArray: [token] },
    });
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
