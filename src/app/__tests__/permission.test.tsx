import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeAlerts } from '../../../test/fakes/alerts';
import { holds } from '../../../test/fakes/holds';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { fakePush } from '../../../test/fakes/push';
import { flush, renderApp, stackRoutes } from '../../../test/app';
import { logs } from '../../../test/logs';
import { linkedTokens, withPortal } from '../../../test/portal';
import { answerNext } from '../../../test/portalAnswers';
import { navigationRef } from '../navigation';
import { PatIdno } from '../PatIdno';
import type { RouteName } from '../routes';
import { askForNotifications } from '../permission';

const portal = withPortal();
const WANG = { id: 'A123456789', password: 'Test1234', masked: 'A12****789' };
const CHEN = { id: 'B220519362', masked: 'B22****362' };

async function open(route: RouteName) {
  await act(() => navigationRef.navigate(route));
  await flush();
}

/** Password and SMS steps for Wang, up to pressing 確定 on "新增成功". */
async function linkWang() {
  PatIdno.value = WANG.id;
  await open('addAccCheckPW');
  await fireEvent.changeText(screen.getByPlaceholderText('請輸入密碼'), WANG.password);
  await fireEvent.press(screen.getByRole('button', { name: '傳送簡訊驗證碼' }));
  await waitFor(() => expect(fakeAlerts.last()?.title).toBe('密碼正確'));
  await act(() => fakeAlerts.press('確定'));
  await flush();
  await fireEvent.changeText(
    screen.getByPlaceholderText('請輸入簡訊驗證碼'),
    portal().lastSmsCode(WANG.id)!,
  );
  await fireEvent.press(screen.getByRole('button', { name: '登入' }));
  await waitFor(() => expect(fakeAlerts.last()?.title).toBe('新增成功'));
  await act(() => fakeAlerts.press('確定'));
  await screen.findByText(WANG.masked);
}

async function openAccList() {
  await open('accList');
  await screen.findByText(/^身份證字號：/);
}

it('asks once, after 新增成功 is confirmed; the same run does not ask again', async () => {
  holds.hold('push.requestPermission');
  await renderApp();
  expect(fakePush.permissionRequests).toEqual([]);
  await linkWang();
  // The prompt comes over the new Home, and never sends the patient to the settings.
  await waitFor(() => expect(fakePush.permissionRequests).toEqual([false]));
  expect(stackRoutes()).toEqual(['Home']);
  holds.release('push.requestPermission');
  await waitFor(() => expect(logs.texts('debug')).toContain('Notifications allowed'));
  fakePush.allowed = false; // revoked in the settings meanwhile: still not asked in this run
  await openAccList();
  await flush();
  expect(fakePush.permissionRequests).toEqual([false]);
});

it.each([
  ['after a link', linkWang],
  ['from the account list', openAccList],
])('is not asked when granted: %s', async (_case, step) => {
  const [token] = linkedTokens(portal(), CHEN.id);
  fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
  fakePush.allowed = true;
  await renderApp();
  await step();
  await flush();
  expect(fakePush.permissionRequests).toEqual([]);
  expect(fakeAlerts.open).toEqual([]);
});

it('a refusal leaves the linking and the account list working', async () => {
  fakePush.answer = false;
  await renderApp();
  await linkWang();
  await waitFor(() => expect(logs.texts('debug')).toContain('Notifications not allowed'));
  expect(fakePush.permissionRequests).toEqual([false]);
  const record = fakeKeychain.record() as { NowToken: string; TokenArray: string[] };
  expect(record.TokenArray).toEqual([record.NowToken]);
  expect(screen.getByText(WANG.masked)).toBeTruthy();

  await openAccList();
  await fireEvent.press(screen.getByRole('button', { name: /^測試通知 / }));
  await waitFor(() => expect(fakeAlerts.last()?.title).toBe('已送出通知'));
  expect(fakePush.permissionRequests).toEqual([false]);
});

describe('the account list', () => {
  it('asks while not granted, once per run, with the identities shown', async () => {
    const [token] = linkedTokens(portal(), CHEN.id);
    fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
    await renderApp();
    // Starting the app asks nothing.
    await screen.findByText(CHEN.masked);
    expect(fakePush.permissionRequests).toEqual([]);
    fakePush.answer = false;
    await openAccList();
    await waitFor(() => expect(fakePush.permissionRequests).toEqual([false]));
    await fireEvent.press(screen.getByLabelText('返回'));
    await openAccList();
    await flush();
    expect(fakePush.permissionRequests).toEqual([false]);
    expect(screen.getByRole('button', { name: /^登出帳戶 / })).toBeEnabled();
  });

  it('asks nothing when it has no identity to show (an empty masked-ID list)', async () => {
    const [token] = linkedTokens(portal(), CHEN.id);
    fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
    await renderApp();
    await screen.findByText(CHEN.masked);
    answerNext(portal(), '/normal_api/HideIdList', '{"status":true,"HideIdList":[]}');
    await openAccList();
    expect(screen.getByText('身份證字號：請登入帳號')).toBeTruthy();
    await flush();
    expect(fakePush.permissionRequests).toEqual([]);
  });

  it('a failing request is logged by kind and changes nothing', async () => {
    const [token] = linkedTokens(portal(), CHEN.id);
    fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
    holds.failNext('push.requestPermission', new TypeError('prompt failed'));
    await renderApp();
    await openAccList();
    await waitFor(() =>
      expect(logs.texts('error')).toEqual(['Notification permission request failed TypeError']),
    );
    expect(screen.getByText('身份證字號：' + CHEN.masked)).toBeTruthy();
  });
});

describe('the permission read', () => {
  it.each([
    ['the text "false"', 'false'],
    ['an object', {}],
    ['the number 1', 1],
    ['nothing', undefined],
  ])('counts only a real true as granted: %s asks', async (_c, answer) => {
    fakePush.allowed = answer as never;
    await askForNotifications();
    expect(fakePush.permissionRequests).toEqual([false]);
  });

  it('that never answers does not use up the run’s one ask', async () => {
    holds.hold('push.getPermission');
    void askForNotifications();
    await flush();
    // That read is never answered; the next one is.
    holds.reset();
    await askForNotifications();
    expect(fakePush.permissionRequests).toEqual([false]);
  });

  it('two callers close together prompt once', async () => {
    await Promise.all([askForNotifications(), askForNotifications()]);
    expect(fakePush.permissionRequests).toEqual([false]);
  });
});
