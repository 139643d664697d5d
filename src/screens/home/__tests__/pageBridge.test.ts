import { runInAction } from 'mobx';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { fakeCookies } from '../../../../test/fakes/cookies';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { recordingNavigator } from '../../../../test/nav';
import { globalStore } from '../../../app/globalStore';
import { HomeModel } from '../HomeModel';

const ACCESS_TITLE = '本服務須親自至病人服務中心櫃檯申請開通';

function home(
  state: Partial<Pick<HomeModel, 'NowToken' | 'Login' | 'PoliciesReport' | 'accessKnown'>> = {},
) {
  const { nav, calls } = recordingNavigator();
  const model = new HomeModel(nav, () => Promise.resolve(-1));
  runInAction(() => Object.assign(model, state));
  return { model, calls };
}

describe('toPage', () => {
  it.each([
    ['open_register_page', 'Register'],
    ['open_regquery_page', 'RegQuery'],
    ['open_notify_page', 'accList'],
    ['open_opdstatus_page', 'OpdStatus'],
    ['open_docquery_page', 'DocQuery'],
    ['open_timetable_page', 'Timetable'],
    ['open_address_page', 'Maps'],
    ['open_user_profile_page', 'UserProfile'],
    ['open_pat_info_page', 'PatInfo'],
    ['open_home', 'Home'],
    ['open_feedback_page', 'Feedback'],
  ])('%s opens %s without an access test', (message, route) => {
    const { model, calls } = home({ PoliciesReport: false });
    model.toPage(message);
    expect(calls).toEqual([`open ${route}`]);
    expect(fakeAlerts.shown).toEqual([]);
  });

  const GATED = [
    ['open_calendar_page', 'Calendar'],
    ['open_medrecord_page', 'MedRecord'],
    ['open_health_page', 'Health'],
    ['open_service', 'EstimateExpense'],
  ] as const;
  // Home's state: first-visit mode, signed in without access, signed in with access.
  const STATES = [
    ['in first-visit mode', { NowToken: '', Login: false, PoliciesReport: false }, false],
    [
      'signed in without access',
      { NowToken: 'tok-B', Login: true, PoliciesReport: false, accessKnown: true },
      false,
    ],
    [
      'signed in with access',
      { NowToken: 'tok-A', Login: true, PoliciesReport: true, accessKnown: true },
      true,
    ],
  ] as const;

  it.each(
    STATES.flatMap(([who, state, opens]) =>
      GATED.map(([m, r]) => [m, r, who, state, opens] as const),
    ),
  )('gated %s (%s) %s: opens only with access', (message, route, _who, state, opens) => {
    const { model, calls } = home(state);
    model.toPage(message);
    if (opens) {
      expect(calls).toEqual([`open ${route}`]);
      expect(fakeAlerts.shown).toEqual([]);
      return;
    }
    expect(calls).toEqual([]);
    expect(fakeAlerts.last()).toMatchObject({
      title: ACCESS_TITLE,
      message:
        '週一至週五 08:00 ~ 17:00，週六 08:00 ~ 12:00，申請者(病人)請持身份證或附相片健保卡辦理',
      cancelable: false,
    });
    fakeAlerts.press('確定');
    expect(calls).toEqual([]);
  });

  it.each([
    'OPEN_HOME',
    ' open_home',
    'open_home ',
    '',
    'open_notify',
    'go_home',
    '😀',
    '__proto__',
    'x'.repeat(100_000),
  ])('an unknown text (%p) does nothing', async (message) => {
    const { model, calls } = home({ PoliciesReport: true });
    expect(() => model.toPage(message)).not.toThrow();
    await flush(1);
    expect(calls).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('reads PoliciesReport when it runs, not when the message was posted', async () => {
    const { model, calls } = home({ PoliciesReport: false });
    holds.hold('cookies.get');
    const gate = model.handlePageMessage('open_calendar_page');
    await flush(1);
    runInAction(() => (model.PoliciesReport = true));
    fakeCookies.put(globalStore.WebUrl, 'marvo_session', 'tok');
    holds.release('cookies.get');
    await gate;
    expect(calls).toEqual(['open Calendar']);
  });
});

describe('the message-list rule', () => {
  it.each([
    ['nothing stored', undefined, 'tok-A', ['open addAccCheckID'], []],
    ['nothing stored, first-visit', undefined, '', ['open addAccCheckID'], []],
    [
      'an entry, identity current',
      { NowToken: 'tok-A', TokenArray: ['tok-A'] },
      'tok-A',
      ['open NotifyList'],
      [],
    ],
    [
      'an entry, first-visit mode',
      { NowToken: '', TokenArray: ['tok-A'] },
      '',
      [],
      ['初診病人無法查看通知訊息'],
    ],
  ])('%s', async (_case, record, nowToken, routes, alerts) => {
    if (record) fakeKeychain.seedRecord(record);
    const { model, calls } = home({ NowToken: nowToken });
    model.toPage('open_notifylist_page');
    await flush(2);
    expect(calls).toEqual(routes);
    expect(fakeAlerts.titles()).toEqual(alerts);
    if (alerts.length) expect(fakeAlerts.last()?.message).toBe('請按右上角切換身份');
  });

  it('a failed keyring read opens nothing and shows nothing', async () => {
    fakeKeychain.seedRecord({ NowToken: 'tok-A', TokenArray: ['tok-A'] });
    holds.failNext('keychain.read');
    const { model, calls } = home({ NowToken: 'tok-A' });
    model.toPage('open_notifylist_page');
    await flush(2);
    expect(calls).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
  });
});

describe('the page-message gate', () => {
  it.each([
    ['missing', undefined, true],
    ['empty', '', true],
    ['"na"', 'na', true],
    ['present', 'tok-A', false],
  ])('session cookie %s: sets it again first = %p, then dispatches', async (_c, value, resets) => {
    if (value !== undefined) fakeCookies.put(globalStore.WebUrl, 'marvo_session', value);
    const { model, calls } = home({ NowToken: 'tok-A' });
    await model.handlePageMessage('open_register_page');
    await flush(1);
    expect(calls).toEqual(['open Register']);
    expect(fakeCookies.setTexts).toEqual(
      resets ? ['marvo_session=tok-A; path=/; secure; HttpOnly'] : [],
    );
    expect(logs.texts('debug')).toContain('On Message: open_register_page');
  });

  it('first-visit mode sets the empty session cookie, then dispatches', async () => {
    const { model, calls } = home({ NowToken: '' });
    await model.handlePageMessage('open_home');
    expect(fakeCookies.setTexts).toEqual(['marvo_session=; path=/; secure; HttpOnly']);
    expect(calls).toEqual(['open Home']);
  });

  it('uses NowToken as it is when the cookie read completes', async () => {
    const { model } = home({ NowToken: 'tok-A' });
    holds.hold('cookies.get');
    const gate = model.handlePageMessage('open_home');
    await flush(1);
    model.NowToken = 'tok-B';
    holds.release('cookies.get');
    await gate;
    expect(fakeCookies.value(globalStore.WebUrl, 'marvo_session')).toBe('tok-B');
  });

  it('a failed cookie read drops the message', async () => {
    holds.failNext('cookies.get');
    const { model, calls } = home({ NowToken: 'tok-A' });
    await model.handlePageMessage('open_register_page');
    await flush(1);
    expect(calls).toEqual([]);
    expect(fakeCookies.setTexts).toEqual([]);
    expect(logs.texts()).toEqual(['On Message: open_register_page']);
  });
});
