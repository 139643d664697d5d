import type { Locator, Page } from 'playwright-core';
import { maskId } from '../../portal-sim/src/server';
import { pressAlertButton, topAlert } from './alerts';
import { typeInto, waitForStack, type OpenOptions, type PreviewApp } from './app';
import { tapPageMessage, waitForFrameAddress } from './frames';
import { openIdentitySheet, identityButton } from './identities';
import type { withPreview } from './preview';

const WANG = { id: 'A123456789', password: 'Test1234' };
const CHEN = 'B220519362';
const NO_MESSAGES = 'FB19283746';
const HOME_PAGE_PATH = '/public/webview_homeJs/';

type Preview = ReturnType<typeof withPreview>;

/** Waits until the element has stopped moving and fading (an entrance animation has ended). */
export async function settled(target: Locator, timeoutMs = 10000): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const until = Date.now() + timeoutMs;
  let last = '';
  let same = 0;
  while (Date.now() < until) {
    const box = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Fading counts as moving: the opacity it is drawn with, through all its ancestors.
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return JSON.stringify([r.x, r.y, r.width, r.height, opacity]);
    });
    same = box === last ? same + 1 : 0;
    if (same >= 3) return;
    last = box;
    await target.page().waitForTimeout(50);
  }
  throw new Error('the element never came to rest');
}

/** A screen's name and how a patient reaches it (given the tab's device id). */
export type ScreenWalk = [string, (deviceId: string) => Promise<Page>];

/** A phone held upright and turned sideways, as the preview's window. */
export const PORTRAIT = { width: 360, height: 800 };
export const LANDSCAPE = { width: 800, height: 360 };

/**
 * Each native screen and dialog of the app, reached as a patient reaches it
 * (in a window of `viewport`'s size when given).
 */
export function nativeScreens(
  preview: Preview,
  viewport?: { width: number; height: number },
): ScreenWalk[] {
  const open = (options: OpenOptions) => preview.open({ viewport, ...options });

  async function linked(patIds: string[], deviceId: string): Promise<PreviewApp> {
    const tokens = patIds.map((id) => preview.portal.sim.issueToken(id, deviceId));
    const app = await open({
      deviceId,
      tokenList: { NowToken: tokens[0], TokenArray: tokens },
    });
    await waitForFrameAddress(
      app.page,
      (a) => a.includes(HOME_PAGE_PATH) && a.includes('isLogin=true'),
    );
    await identityButton(app.page, maskId(patIds[0])).waitFor();
    return app;
  }

  async function idEntry(deviceId: string): Promise<Page> {
    const { page } = await open({ deviceId });
    await page.getByRole('button', { name: '請登入', exact: true }).click();
    await waitForStack(page, ['Home', 'addAccCheckID']);
    await settled(page.getByRole('button', { name: '繼續', exact: true }));
    return page;
  }

  async function passwordStep(deviceId: string): Promise<Page> {
    const page = await idEntry(deviceId);
    await typeInto(page, '身份證/居留證號碼', WANG.id);
    await page.getByRole('button', { name: '繼續', exact: true }).click();
    await waitForStack(page, ['Home', 'addAccCheckID', 'addAccCheckPW']);
    await settled(page.getByRole('button', { name: '傳送簡訊驗證碼', exact: true }));
    return page;
  }

  async function smsStep(deviceId: string): Promise<Page> {
    const page = await passwordStep(deviceId);
    await typeInto(page, '請輸入密碼', WANG.password);
    await page.getByRole('button', { name: '傳送簡訊驗證碼', exact: true }).click();
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home', 'addAccCheckID', 'addAccCheckPW', 'addAccCheckSMS']);
    await settled(page.getByRole('button', { name: '登入', exact: true }));
    return page;
  }

  async function messageList(patId: string, deviceId: string): Promise<Page> {
    const { page } = await linked([patId], deviceId);
    await tapPageMessage(page, 'open_notifylist_page');
    await waitForStack(page, ['Home', 'NotifyList']);
    return page;
  }

  async function alertShown(page: Page, title: string): Promise<Page> {
    await topAlert(page).filter({ hasText: title }).waitFor();
    return page;
  }

  return [
    [
      'Home, no identity',
      async (deviceId) => {
        const { page } = await open({ deviceId });
        await page.getByRole('button', { name: '請登入', exact: true }).waitFor();
        return page;
      },
    ],
    ['Home, two identities', async (deviceId) => (await linked([WANG.id, CHEN], deviceId)).page],
    [
      'identity sheet',
      async (deviceId) => {
        const { page } = await linked([WANG.id, CHEN], deviceId);
        await openIdentitySheet(page, maskId(WANG.id));
        await settled(page.getByText('切換身份', { exact: true }));
        return page;
      },
    ],
    ['ID entry', idEntry],
    [
      'ID entry, format error',
      async (deviceId) => {
        const page = await idEntry(deviceId);
        await typeInto(page, '身份證/居留證號碼', 'A12345678X');
        await page.getByLabel('格式錯誤').first().waitFor();
        return page;
      },
    ],
    [
      'ID entry, accepted',
      async (deviceId) => {
        const page = await idEntry(deviceId);
        await typeInto(page, '身份證/居留證號碼', WANG.id);
        await page.getByLabel('格式正確').first().waitFor();
        return page;
      },
    ],
    [
      'ID entry, error alert',
      async (deviceId) => {
        const page = await idEntry(deviceId);
        await typeInto(page, '身份證/居留證號碼', 'A12');
        await page.getByRole('button', { name: '繼續', exact: true }).click();
        return alertShown(page, '輸入錯誤');
      },
    ],
    ['password step', passwordStep],
    [
      'password step, error alert',
      async (deviceId) => {
        const page = await passwordStep(deviceId);
        await typeInto(page, '請輸入密碼', 'wrong-password');
        await page.getByRole('button', { name: '傳送簡訊驗證碼', exact: true }).click();
        return alertShown(page, '驗證簡訊發送錯誤');
      },
    ],
    ['SMS step', smsStep],
    [
      'SMS step, error alert',
      async (deviceId) => {
        const page = await smsStep(deviceId);
        await typeInto(page, '請輸入簡訊驗證碼', '0000');
        await page.getByRole('button', { name: '登入', exact: true }).click();
        return alertShown(page, '簡訊驗證錯誤');
      },
    ],
    [
      'account list',
      async (deviceId) => {
        const { page } = await linked([WANG.id, CHEN], deviceId);
        await tapPageMessage(page, 'open_notify_page');
        await waitForStack(page, ['Home', 'accList']);
        await page.getByRole('button', { name: '測試通知' }).first().waitFor();
        return page;
      },
    ],
    [
      'account list, logout question',
      async (deviceId) => {
        const { page } = await linked([WANG.id], deviceId);
        await tapPageMessage(page, 'open_notify_page');
        await waitForStack(page, ['Home', 'accList']);
        await page.getByRole('button', { name: '登出帳戶' }).first().click();
        return alertShown(page, '確定要登出？');
      },
    ],
    [
      'message list, empty',
      async (deviceId) => {
        const page = await messageList(NO_MESSAGES, deviceId);
        await page.getByText('可至右上角訊息設定中發送測試通知', { exact: true }).waitFor();
        return page;
      },
    ],
    [
      'message list, full',
      async (deviceId) => {
        const page = await messageList(WANG.id, deviceId);
        await page.getByTestId('msg-row').first().waitFor();
        return page;
      },
    ],
    [
      'message list, popup open',
      async (deviceId) => {
        const page = await messageList(WANG.id, deviceId);
        await page.getByTestId('msg-row').first().click();
        await settled(page.getByTestId('msg-popup'));
        return page;
      },
    ],
    [
      'update prompt',
      async (deviceId) => {
        preview.portal.sim.setStoreVersion('1.28');
        const { page } = await open({ deviceId, version: '1.27' });
        return alertShown(page, '有新的版本更新項目現在可供使用。');
      },
    ],
    [
      'web screen header',
      async (deviceId) => {
        const { page } = await open({ deviceId });
        await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
        await tapPageMessage(page, 'open_feedback_page');
        await waitForStack(page, ['Home', 'Feedback']);
        await waitForFrameAddress(page, (a) => a.includes('/public/feedback/'));
        return page;
      },
    ],
  ];
}
