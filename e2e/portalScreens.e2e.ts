import { withPreview } from './support/preview';
import { identityButton } from './support/identities';
import type { Page } from 'playwright-core';
import { alertText, openAlertCount, pressAlertButton } from './support/alerts';
import { pressBack, waitForStack, type PreviewApp, typeInto } from './support/app';
import { shownPage, shownWebView, tapPageMessage, waitForFrameAddress } from './support/frames';
import { readKeyring } from './support/keyring';
import { maskId } from '../portal-sim/src/server';

const WITH_ACCESS = 'A123456789';
const HOME_PAGE_PATH = '/public/webview_homeJs/';

const preview = withPreview();
let app: PreviewApp;

/** The header title of the screen on top. */
function shownTitle(page: Page, title: string) {
  return page.getByText(title, { exact: true }).locator('visible=true');
}

async function signedInWithAccess(deviceId: string): Promise<Page> {
  app = await preview.openSignedIn(WITH_ACCESS, deviceId);
  await waitForFrameAddress(app.page, (a) => a.endsWith('isLogin=true&PoliciesReport=true'));
  return app.page;
}

async function firstVisitor(): Promise<Page> {
  app = await preview.open();
  await waitForFrameAddress(app.page, (a) => a.includes(HOME_PAGE_PATH));
  return app.page;
}

/** Opens a route from the home page's menu and waits for its page. */
async function openFromHome(page: Page, message: string, route: string, path: string) {
  await tapPageMessage(page, message);
  await waitForStack(page, ['Home', route]);
  return waitForFrameAddress(page, (a) => a.startsWith(preview.portal.origin + path));
}

describe('every Home entry opens its screen', () => {
  // Home's message, route, header title, the stand-in's page (address and heading)
  const ENTRIES: [string, string, string, string, string][] = [
    ['open_register_page', 'Register', '網路掛號', '/secure/revisit/?app=true', '複診網路掛號'],
    [
      'open_regquery_page',
      'RegQuery',
      '掛號查詢/取消',
      '/public/visits/?app=true',
      '掛號查詢/取消',
    ],
    ['open_opdstatus_page', 'OpdStatus', '看診進度', '/public/opd_status/?app=true', '看診進度'],
    ['open_docquery_page', 'DocQuery', '醫師查詢', '/public/doctors/?app=true', '醫師查詢'],
    ['open_timetable_page', 'Timetable', '門診時刻表', '/public/timetable/?app=true', '門診時刻表'],
    ['open_address_page', 'Maps', '院址交通', '/public/maps', '院址交通'],
    [
      'open_user_profile_page',
      'UserProfile',
      '我的帳戶',
      '/secure_secret/user_profile/?app=true#/',
      '我的帳戶',
    ],
    [
      'open_calendar_page',
      'Calendar',
      '我的行事曆',
      '/secure_secret/patientCalendar/?app=true',
      '我的行事曆',
    ],
    [
      'open_medrecord_page',
      'MedRecord',
      '藥物開立紀錄',
      '/secure_secret/medication_record/?app=true',
      '藥物開立紀錄',
    ],
    ['open_pat_info_page', 'PatInfo', '病人資料維護', '/public/pat_info/', '病人資料維護'],
    ['open_health_page', 'Health', '我的病歷', '/secure_secret/health?app=true', '我的病歷'],
    [
      'open_service',
      'EstimateExpense',
      '住院費用試算',
      '/secure_secret/estimate_expense?app=true',
      '住院費用試算',
    ],
    ['open_feedback_page', 'Feedback', '使用評價', '/public/feedback/?&device_id=', '使用評價'],
  ];

  it('for a patient with access, each with its title and page, and Back returns to Home', async () => {
    const page = await signedInWithAccess('e2e-entries');
    for (const [message, route, title, path, heading] of ENTRIES) {
      const address = await openFromHome(page, message, route, path);
      if (route === 'Feedback') {
        expect(address).toMatch(
          new RegExp(`/public/feedback/\\?&device_id=${app.deviceId}&player_id=[^&]*$`),
        );
      } else {
        expect(address).toBe(preview.portal.origin + path);
      }
      await shownTitle(page, title).waitFor();
      const shown = await shownPage(page);
      await expect(shown.locator('h1').textContent()).resolves.toBe(heading);
      expect(await openAlertCount(page)).toBe(0);
      await pressBack(page);
      await waitForStack(page, ['Home']);
    }
  });
});

describe('online registration', () => {
  const button = (page: Page) => page.getByRole('button', { name: /查詢\/取消/ });

  it('without a session: the first-visit page, and no 查詢/取消', async () => {
    const page = await firstVisitor();
    await openFromHome(page, 'open_register_page', 'Register', '/public/first_visit/?app=true');
    await shownTitle(page, '網路掛號').waitFor();
    await expect(button(page).count()).resolves.toBe(0);
  });

  it('with a session: the revisit page with 查詢/取消, and 帳戶登入 on a login page', async () => {
    const page = await signedInWithAccess('e2e-register');
    await openFromHome(page, 'open_register_page', 'Register', '/secure/revisit/?app=true');
    await button(page).waitFor();
    const revisit = await shownPage(page);
    await revisit.locator('#link-login').click();
    await waitForFrameAddress(page, (a) => a.includes('/public/login/'));
    await shownTitle(page, '帳戶登入').waitFor();
    await expect(button(page).count()).resolves.toBe(0);

    const login = await shownPage(page);
    await login.locator('#pat-idno').fill(WITH_ACCESS);
    await login.locator('#password').fill('Test1234');
    await login.locator('#login-submit').click();
    await waitForFrameAddress(page, (a) => a.endsWith('/secure/revisit/?app=true'));
    await shownTitle(page, '網路掛號').waitFor();
    await button(page).click();
    await waitForStack(page, ['Home', 'Register', 'RegQuery']);
  });

  it('registration query titles follow the page', async () => {
    const page = await firstVisitor();
    await openFromHome(page, 'open_regquery_page', 'RegQuery', '/public/visits/?app=true');
    const visits = await shownPage(page);
    await visits.locator('#link-forget-password').click();
    await shownTitle(page, '忘記密碼').waitFor();
    await (await shownPage(page)).evaluate(() => history.back());
    await shownTitle(page, '掛號查詢/取消').waitFor();
    await (await shownPage(page)).locator('#link-new-account').click();
    await shownTitle(page, '掛號密碼設定').waitFor();
    await pressBack(page);
    await waitForStack(page, ['Home']);
  });
});

describe('a returning patient without a password', () => {
  const NO_PASSWORD = 'C120768435';

  it('sets one on NewAccount; the token lands in the keyring and open_home shows the identity', async () => {
    const page = await firstVisitor();
    await page.getByRole('button', { name: '請登入', exact: true }).click();
    await typeInto(page, '身份證/居留證號碼', NO_PASSWORD);
    await page.getByLabel('格式正確', { exact: true }).waitFor();
    await page.getByRole('button', { name: '繼續', exact: true }).click();
    await pressAlertButton(page, '確定');
    await waitForStack(page, ['Home', 'addAccCheckID', 'NewAccount']);
    const address = await waitForFrameAddress(page, (a) => a.includes('/public/new_account/'));
    expect(address).toBe(
      `${preview.portal.origin}/public/new_account/?app=true&device_id=${app.deviceId}` +
        `&player_id=${new URL(address).searchParams.get('player_id')}&pat_idno=${NO_PASSWORD}`,
    );
    await shownTitle(page, '掛號密碼設定').waitFor();

    const form = await shownPage(page);
    await form.locator('#password').fill('Secret99');
    await form.locator('#confirm').fill('Secret99');
    await form.locator('#new-account-submit').click();
    await (await shownPage(page)).locator('#new-account-done').waitFor();

    const until = Date.now() + 10000;
    let stored = await readKeyring(page);
    while (!stored && Date.now() < until) {
      await page.waitForTimeout(50);
      stored = await readKeyring(page);
    }
    expect(stored?.TokenArray).toHaveLength(1);
    expect(stored?.NowToken).toBe(stored?.TokenArray[0]);
    expect(preview.portal.sim.tokenState(stored!.NowToken)).toBe('active');
    expect(app.errors.lines.join('\n')).not.toContain(stored!.NowToken.slice(0, 8));

    await tapPageMessage(page, 'open_home');
    await waitForStack(page, ['Home']);
    await identityButton(page, maskId(NO_PASSWORD)).waitFor();
    await waitForFrameAddress(page, (a) => a.includes(`${HOME_PAGE_PATH}?isLogin=true`));
  });
});

describe('information screens', () => {
  it('OpdStatus takes its title from the page, and Back resets it', async () => {
    const page = await firstVisitor();
    await openFromHome(page, 'open_opdstatus_page', 'OpdStatus', '/public/opd_status/?app=true');
    await (await shownPage(page)).locator('#room-101').click();
    await shownTitle(page, '內科 第 1 診').waitFor();
    await pressBack(page);
    await waitForFrameAddress(page, (a) => a.endsWith('/public/opd_status/?app=true'));
    await shownTitle(page, '看診進度').waitFor();
    await waitForStack(page, ['Home', 'OpdStatus']);
    await tapPageMessage(page, '門診看診進度');
    await shownTitle(page, '門診看診進度').waitFor();
    await pressBack(page);
    await waitForStack(page, ['Home']);
  });

  it.each([
    ['open_docquery_page', 'DocQuery', '/public/doctors/?app=true', '#doctor-D01'],
    ['open_timetable_page', 'Timetable', '/public/timetable/?app=true', '#dept-1'],
  ])(
    '%s: Back from a detail page returns to the list, then leaves',
    async (message, route, path, link) => {
      const page = await firstVisitor();
      await openFromHome(page, message, route, path);
      await (await shownPage(page)).locator(link).click();
      await waitForFrameAddress(page, (a) => a.includes('/detail/'));
      await pressBack(page);
      await waitForFrameAddress(page, (a) => a === preview.portal.origin + path);
      await waitForStack(page, ['Home', route]);
      await pressBack(page);
      await waitForStack(page, ['Home']);
    },
  );

  it('DocQuery opens Register above itself from a detail page', async () => {
    const page = await firstVisitor();
    await openFromHome(page, 'open_docquery_page', 'DocQuery', '/public/doctors/?app=true');
    await (await shownPage(page)).locator('#doctor-D01').click();
    await waitForFrameAddress(page, (a) => a.includes('/public/doctors/detail/'));
    await tapPageMessage(page, 'open_register_page');
    await waitForStack(page, ['Home', 'DocQuery', 'Register']);
    await shownTitle(page, '網路掛號').waitFor();
  });

  it('Timetable asked for by its own page opens a new Timetable on top', async () => {
    const page = await firstVisitor();
    await openFromHome(page, 'open_timetable_page', 'Timetable', '/public/timetable/?app=true');
    await tapPageMessage(page, 'open_timetable_page');
    await waitForStack(page, ['Home', 'Timetable', 'Timetable']);
    await pressBack(page);
    await waitForStack(page, ['Home', 'Timetable']);
  });

  it("Feedback's open_home leaves a new Home alone on the stack", async () => {
    const page = await firstVisitor();
    const homes = preview.portal.sim.requests(HOME_PAGE_PATH).length;
    await openFromHome(page, 'open_feedback_page', 'Feedback', '/public/feedback/?&device_id=');
    await tapPageMessage(page, 'open_home');
    await waitForStack(page, ['Home']);
    await waitForFrameAddress(page, (a) => a.includes(HOME_PAGE_PATH));
    expect(preview.portal.sim.requests(HOME_PAGE_PATH).length).toBe(homes + 1);
  });
});

describe('personal records', () => {
  it('a page sent to the sign-in page shows 請再次驗證 once', async () => {
    const page = await firstVisitor();
    await openFromHome(page, 'open_user_profile_page', 'UserProfile', '/public/login/?app=true');
    await expect(alertText(page)).resolves.toEqual({
      title: '請再次驗證',
      message: '為確保您的資訊安全，您需要再次驗證帳號密碼',
    });
    await shownTitle(page, '登入者驗證').waitFor();
    await pressAlertButton(page, '確定');
    const login = await shownPage(page);
    await login.locator('#pat-idno').fill(WITH_ACCESS);
    await login.locator('#password').fill('wrong');
    await login.locator('#login-submit').click();
    await (await shownPage(page)).locator('#form-error').waitFor();
    expect(await openAlertCount(page)).toBe(0);

    const again = await shownPage(page);
    await again.locator('#pat-idno').fill(WITH_ACCESS);
    await again.locator('#password').fill('Test1234');
    await again.locator('#login-submit').click();
    await waitForFrameAddress(page, (a) => a.includes('/secure_secret/user_profile/?app=true'));
    await shownTitle(page, '我的帳戶').waitFor();
    expect(await openAlertCount(page)).toBe(0);

    // Back on a profile view loads the profile's first page in the same web view
    // (its session storage kept, no loading indicator) and stays; then it leaves.
    await (await shownPage(page)).locator('#link-privacy').click();
    await shownTitle(page, '隱私政策').waitFor();
    await shownWebView(page).evaluate((el) => {
      el.setAttribute('data-kept', 'yes');
      (el as HTMLIFrameElement).contentWindow?.sessionStorage.setItem('kept', 'yes');
    });
    await pressBack(page);
    await waitForFrameAddress(page, (a) => a.endsWith('/secure_secret/user_profile/?app=true#/'));
    await shownTitle(page, '我的帳戶').waitFor();
    await (await shownPage(page)).locator('#link-privacy').waitFor({ state: 'visible' });
    await expect(
      shownWebView(page).evaluate((el) => [
        el.getAttribute('data-kept'),
        (el as HTMLIFrameElement).contentWindow?.sessionStorage.getItem('kept'),
      ]),
    ).resolves.toEqual(['yes', 'yes']);
    expect(await page.getByTestId('webview-loading').count()).toBe(0);
    await waitForStack(page, ['Home', 'UserProfile']);
    await pressBack(page);
    await waitForStack(page, ['Home']);
  });
});
