import { withPreview } from './support/preview';
import crypto from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { alertText, openAlertCount, pressAlertButton } from './support/alerts';
import { waitForStack, type PreviewApp, typeInto } from './support/app';
import { tapPageMessage, waitForFrameAddress } from './support/frames';
import { readKeyring, readNotificationPermission } from './support/keyring';
import { maskId } from '../portal-sim/src/server';

const WANG = { id: 'A123456789', password: 'Test1234' };
const CHEN = 'B220519362';
const NO_PASSWORD = 'C120768435';
const HOME_PAGE_PATH = '/public/webview_homeJs/';

const preview = withPreview();
let app: PreviewApp;

/** Polls until `read` gives a value that passes `test`; the logout request is not awaited by the app. */
async function eventually<T>(read: () => T, test: (value: T) => boolean, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  let value = read();
  while (!test(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = read();
  }
  return value;
}

/** Home's header button for an identity, named by what it does (or "請登入"). */
function headerButton(page: Page, label: string): Locator {
  const name = label === '請登入' ? label : `切換身份，目前：${label}`;
  return page.getByRole('button', { name, exact: true });
}

/** A button of the account list's row for one masked ID: the innermost block holding both. */
/** A row's button, named by its label and the row's masked ID (what a screen reader says). */
function rowButton(page: Page, patId: string, label: string): Locator {
  return page.getByRole('button', { name: `${label} ${maskId(patId)}`, exact: true });
}

/** Two identities on this tab's device, the first current. */
async function openWithTwo(deviceId: string) {
  const first = preview.portal.sim.issueToken(WANG.id, deviceId);
  const second = preview.portal.sim.issueToken(CHEN, deviceId);
  app = await preview.open({
    deviceId,
    tokenList: { NowToken: first, TokenArray: [first, second] },
  });
  await headerButton(app.page, maskId(WANG.id)).waitFor();
  return { page: app.page, first, second };
}

/** Home's identity sheet, entry "帳戶管理". */
async function openAccountsFromSheet(page: Page, shownId: string): Promise<void> {
  await headerButton(page, maskId(shownId)).click();
  await page.getByText('帳戶管理', { exact: true }).click();
  await waitForStack(page, ['Home', 'accList']);
}

async function logOutRow(page: Page, patId: string): Promise<void> {
  await rowButton(page, patId, '登出帳戶').click();
  await expect(alertText(page)).resolves.toEqual({
    title: '確定要登出？',
    message: '登出後將不會再收到此ID之通知訊息',
  });
  await pressAlertButton(page, '確定');
  await waitForStack(page, ['Home']);
  await page.getByRole('alertdialog').filter({ hasText: '登出成功' }).waitFor();
  expect(await page.getByRole('alertdialog').count()).toBe(1);
  await expect(alertText(page)).resolves.toEqual({
    title: '登出成功',
    message: '您將不會再收到此ID之通知訊息',
  });
  await pressAlertButton(page, '確定');
}

describe('linking an identity in the browser preview', () => {
  it('links a returning patient by ID, password and SMS code and lands on a new Home showing it', async () => {
    app = await preview.open({ deviceId: 'e2e-link-new', notificationsGranted: false });
    const { page } = app;
    await headerButton(page, '請登入').click();
    await waitForStack(page, ['Home', 'addAccCheckID']);

    await typeInto(page, '身份證/居留證號碼', WANG.id);
    await page.getByLabel('格式正確', { exact: true }).waitFor();
    await page.getByRole('button', { name: '繼續', exact: true }).click();
    await waitForStack(page, ['Home', 'addAccCheckID', 'addAccCheckPW']);

    await typeInto(page, '請輸入密碼', WANG.password);
    // The keyboard's action key sends the code as the button does.
    await page.getByPlaceholder('請輸入密碼').press('Enter');
    await expect(alertText(page).then((a) => a.title)).resolves.toBe('密碼正確');
    // Only the digest goes on the wire.
    const digest = crypto.createHash('md5').update(WANG.password, 'utf8').digest('hex');
    expect(JSON.parse(preview.portal.sim.requests('/SendSMSCode')[0].body)).toMatchObject({
      id: WANG.id,
      password: digest,
    });
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home', 'addAccCheckID', 'addAccCheckPW', 'addAccCheckSMS']);

    const code = preview.portal.sim.lastSmsCode(WANG.id);
    expect(code).toMatch(/^\d{4}$/);
    await typeInto(page, '請輸入簡訊驗證碼', code!);
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await expect(alertText(page)).resolves.toEqual({
      title: '新增成功',
      message: '將為您導向首頁',
    });
    expect(await readNotificationPermission(page)).toBeNull();
    await pressAlertButton(page, '確定');

    // Now the notification permission is asked for, over the new Home; a refusal changes nothing else.
    await expect(alertText(page).then((a) => a.title)).resolves.toBe(
      '要允許「Quendral病人平台」傳送通知給你嗎？',
    );
    await pressAlertButton(page, '不允許');
    expect(await readNotificationPermission(page)).toBe('1');
    await waitForStack(page, ['Home']);
    await headerButton(page, maskId(WANG.id)).waitFor();
    const stored = await readKeyring(page);
    expect(stored?.TokenArray).toHaveLength(1);
    expect(stored?.NowToken).toBe(stored?.TokenArray[0]);
    expect(preview.portal.sim.tokenState(stored!.NowToken)).toBe('active');
    // The new Home hands the new identity to the portal page.
    await waitForFrameAddress(page, (a) => a.includes(`${HOME_PAGE_PATH}?isLogin=true`));

    // Not asked again in this run: the account list works without a prompt.
    await openAccountsFromSheet(page, WANG.id);
    await rowButton(page, WANG.id, '測試通知').click();
    await expect(alertText(page).then((a) => a.title)).resolves.toBe('已送出通知');
    expect(await openAlertCount(page)).toBe(1);
  });

  it('the SMS step sends its code again a minute after it was sent, and stays', async () => {
    app = await preview.open({ deviceId: 'e2e-link-resend' });
    const { page } = app;
    const sim = preview.portal.sim;
    await headerButton(page, '請登入').click();
    await waitForStack(page, ['Home', 'addAccCheckID']);
    await typeInto(page, '身份證/居留證號碼', WANG.id);
    await page.getByRole('button', { name: '繼續', exact: true }).click();
    await waitForStack(page, ['Home', 'addAccCheckID', 'addAccCheckPW']);
    await typeInto(page, '請輸入密碼', WANG.password);
    await page.getByRole('button', { name: '傳送簡訊驗證碼', exact: true }).click();
    await expect(alertText(page).then((a) => a.title)).resolves.toBe('密碼正確');
    // From here the page's clock moves only as the test says.
    await page.clock.install();
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home', 'addAccCheckID', 'addAccCheckPW', 'addAccCheckSMS']);
    const resend = (name: string) => page.getByRole('button', { name, exact: true });
    await resend('重新傳送驗證碼（60）').waitFor({ state: 'attached' });
    // Two seconds: the step's entrance is over, and two of the sixty are gone.
    await page.clock.runFor(2000);
    await resend('重新傳送驗證碼（58）').waitFor();
    // Not yet available: said so, and a press sends nothing.
    await expect(resend('重新傳送驗證碼（58）').getAttribute('aria-disabled')).resolves.toBe(
      'true',
    );
    await resend('重新傳送驗證碼（58）').click({ force: true });
    expect(sim.requests('/SendSMSCode')).toHaveLength(1);
    await page.clock.runFor(58000);
    await resend('重新傳送驗證碼').click();
    await expect(alertText(page).then((a) => a.title)).resolves.toBe('密碼正確');
    expect(sim.requests('/SendSMSCode').map((r) => JSON.parse(r.body))).toEqual([
      { id: WANG.id, password: expect.stringMatching(/^[0-9a-f]{32}$/) },
      JSON.parse(sim.requests('/SendSMSCode')[0].body),
    ]);
    await pressAlertButton(page, '確定');
    await resend('重新傳送驗證碼（60）').waitFor();
    expect(await page.evaluate(() => document.title)).toBe('登入');
    await waitForStack(page, ['Home', 'addAccCheckID', 'addAccCheckPW', 'addAccCheckSMS']);
    // The code of the second SMS signs in.
    await typeInto(page, '請輸入簡訊驗證碼', sim.lastSmsCode(WANG.id)!);
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await expect(alertText(page).then((a) => a.title)).resolves.toBe('新增成功');
  });

  it('sends a returning patient without a password to the registration-password page', async () => {
    app = await preview.open();
    const { page } = app;
    await headerButton(page, '請登入').click();
    await typeInto(page, '身份證/居留證號碼', NO_PASSWORD);
    await page.getByLabel('格式正確', { exact: true }).waitFor();
    await page.getByRole('button', { name: '繼續', exact: true }).click();
    await expect(alertText(page)).resolves.toEqual({
      title: '請先申請網路掛號的帳號 & 密碼',
      message:
        '您為本院的複診病人，請先申請網路掛號的密碼，才能開始掛號，按下「確定」後自動進入申請密碼頁面。',
    });
    expect(await readKeyring(page)).toBeNull();
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home', 'addAccCheckID', 'NewAccount']);
  });
});

describe('the account list in the browser preview', () => {
  it("sends a test notification with the pressed row's own token", async () => {
    const { page, second } = await openWithTwo('e2e-acc-test-msg');
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    await tapPageMessage(page, 'open_notify_page');
    await waitForStack(page, ['Home', 'accList']);

    await rowButton(page, CHEN, '測試通知').click();
    await expect(alertText(page)).resolves.toEqual({
      title: '已送出通知',
      message: '系統已成功傳送測試通知，請靜待 1 分鐘。',
    });
    const sent = preview.portal.sim.requests('/secure_api_app/SendTestMsg');
    expect(sent.map((r) => r.headers.token)).toEqual([second]);
    expect(preview.portal.sim.messages(CHEN).some((m) => m.zh_title === '測試通知')).toBe(true);
    expect(preview.portal.sim.messages(WANG.id).some((m) => m.zh_title === '測試通知')).toBe(false);
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home', 'accList']);
  });

  it('asks for the notification permission while it is not granted, once in a run', async () => {
    const token = preview.portal.sim.issueToken(WANG.id, 'e2e-acc-permission');
    app = await preview.open({
      deviceId: 'e2e-acc-permission',
      tokenList: { NowToken: token, TokenArray: [token] },
      notificationsGranted: false,
    });
    const { page } = app;
    await headerButton(page, maskId(WANG.id)).waitFor();
    expect(await openAlertCount(page)).toBe(0); // nothing at start
    await openAccountsFromSheet(page, WANG.id);
    await expect(alertText(page).then((a) => a.title)).resolves.toBe(
      '要允許「Quendral病人平台」傳送通知給你嗎？',
    );
    await pressAlertButton(page, '允許');
    expect(await readNotificationPermission(page)).toBe('granted');
    await rowButton(page, WANG.id, '登出帳戶').waitFor();
    expect(await openAlertCount(page)).toBe(0);
  });

  it('after a refusal asks again in a later run, until the system stops prompting', async () => {
    const token = preview.portal.sim.issueToken(WANG.id, 'e2e-acc-refusals');
    app = await preview.open({
      deviceId: 'e2e-acc-refusals',
      tokenList: { NowToken: token, TokenArray: [token] },
      notificationsGranted: false,
    });
    const { page } = app;
    for (const stored of ['1', '2']) {
      await headerButton(page, maskId(WANG.id)).waitFor();
      await openAccountsFromSheet(page, WANG.id);
      await expect(alertText(page).then((a) => a.title)).resolves.toBe(
        '要允許「Quendral病人平台」傳送通知給你嗎？',
      );
      await pressAlertButton(page, '不允許');
      expect(await readNotificationPermission(page)).toBe(stored);
      // A new run of the app in the same tab, which keeps the stored state.
      await page.reload();
    }
    // Refused twice: like Android, no prompt comes any more, and the list works.
    await headerButton(page, maskId(WANG.id)).waitFor();
    await openAccountsFromSheet(page, WANG.id);
    await rowButton(page, WANG.id, '測試通知').click();
    await expect(alertText(page).then((a) => a.title)).resolves.toBe('已送出通知');
    expect(await openAlertCount(page)).toBe(1);
  });

  it('logs out the current identity, then the last one, going home each time', async () => {
    const { page, first, second } = await openWithTwo('e2e-acc-logout');

    await openAccountsFromSheet(page, WANG.id);
    await logOutRow(page, WANG.id);
    await headerButton(page, maskId(CHEN)).waitFor();
    expect(await readKeyring(page)).toEqual({ NowToken: second, TokenArray: [second] });
    expect(
      await eventually(
        () => preview.portal.sim.tokenState(first),
        (s) => s === 'logged_out',
      ),
    ).toBe('logged_out');

    await openAccountsFromSheet(page, CHEN);
    await logOutRow(page, CHEN);
    await headerButton(page, '請登入').waitFor();
    expect(await readKeyring(page)).toBeNull();
    expect(
      await eventually(
        () => preview.portal.sim.tokenState(second),
        (s) => s === 'logged_out',
      ),
    ).toBe('logged_out');
  });
});
