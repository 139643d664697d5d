/*
 * Drives screen models without rendering them and checks how they answer navigation reports, the
 * header's Back button and page messages. screenModel supplies the model, a run function that
 * plays steps in order, and a calls list in which the fake navigator and web view write down what
 * they were asked to do. Comparing that list therefore checks order as well as content. Each case
 * creates its own model, but PatIdno and the alert flag are shared, so they are cleared before
 * each test and a screen that arms the alert does so on creation.
 */
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { logs } from '../../../../test/logs';
import { globalStore } from '../../../app/globalStore';
import { PatIdno } from '../../../app/PatIdno';
import { authAgain } from '../../../app/web/authAgain';
import { PORTAL_ROUTES, PORTAL_SCREENS, type PortalRoute } from '..';
import { reverifyAlerts, screenModel } from './screenModel';

const W = globalStore.WebUrl;
const at = (path: string) => W + path;

// An alert armed by one test's screen and never used would otherwise show in the next test, for
// example on Register's login row, which expects none.
beforeEach(() => {
  PatIdno.value = null;
  authAgain.toAlertAuthAgain = false;
});

// Markers are matched with case, so /public/LOGIN/ leaves Register's title alone. Where an address
// holds two markers, one wins: forget_password/?from=new_account gives 忘記密碼, and
// #/AccountInfo?next=login gives the account title with no alert. Health and EstimateExpense react
// to two_step_login but not to a plain login page, and keep the verification title until their own
// page is reported. Calendar and MedRecord show the alert without changing their title.
describe('titles on navigation reports', () => {
  // route, reported addresses in order, title after them, re-verification alerts shown
  it.each<[PortalRoute, string[], string, number]>([
    ['Register', [at('/public/login/?next=/secure/revisit/')], '帳戶登入', 0],
    ['Register', [at('/public/login/'), at('/secure/revisit/?app=true')], '網路掛號', 0],
    ['Register', [at('/public/LOGIN/')], '網路掛號', 0],
    ['RegQuery', [at('/public/forget_password/?app=true')], '忘記密碼', 0],
    ['RegQuery', [at('/public/new_account/?app=true')], '掛號密碼設定', 0],
    ['RegQuery', [at('/public/forget_password/?from=new_account')], '忘記密碼', 0],
    ['RegQuery', [at('/public/new_account/'), at('/public/visits/?app=true')], '掛號查詢/取消', 0],
    ['OpdStatus', [at('/public/opd_status/detail/?room=101')], '看診進度', 0],
    [
      'UserProfile',
      [at('/secure_secret/user_profile/?app=true#/AccountInfo')],
      '變更手機或電子信箱',
      0,
    ],
    ['UserProfile', [at('/secure_secret/user_profile/?app=true#/ChangePassword')], '變更密碼', 0],
    ['UserProfile', [at('/public/two_step_login/?app=true')], '登入者驗證', 1],
    ['UserProfile', [at('/x/#/AccountInfo?next=login')], '變更手機或電子信箱', 0],
    ['UserProfile', [at('/x/#/ChangePassword/login')], '變更密碼', 0],
    ['UserProfile', [at('/secure_secret/user_profile/?app=true#/privacy')], '隱私政策', 0],
    [
      'UserProfile',
      [at('/x/#/privacy'), at('/secure_secret/user_profile/?app=true#/')],
      '我的帳戶',
      0,
    ],
    ['UserProfile', [at('/public/login/'), at('/public/login/?retry=1')], '登入者驗證', 1],
    ['Health', [at('/public/two_step_login/?next=/secure_secret/health')], '登入者驗證', 1],
    ['Health', [at('/public/two_step_login/'), at('/public/other/')], '登入者驗證', 1],
    [
      'Health',
      [at('/public/two_step_login/'), at('/secure_secret/health?app=true')],
      '我的病歷',
      1,
    ],
    ['Health', [at('/public/login/?next=/secure_secret/health')], '我的病歷', 0],
    ['EstimateExpense', [at('/public/two_step_login/')], '登入者驗證', 1],
    [
      'EstimateExpense',
      [at('/public/two_step_login/'), at('/secure_secret/estimate_expense?app=true')],
      '住院費用試算',
      1,
    ],
    ['EstimateExpense', [at('/public/other/')], '住院費用試算', 0],
    ['Calendar', [at('/public/login/'), at('/public/login/?again')], '我的行事曆', 1],
    ['MedRecord', [at('/public/two_step_login/')], '藥物開立紀錄', 1],
    ['PatInfo', [at('/public/Login/')], '病人資料維護', 0],
    ['TelReg', [at('/public/login/')], '專人服務', 0],
    ['Feedback', [at('/public/login/')], '使用評價', 0],
  ])('%s after %j: %p, %i alert(s)', async (route, addresses, title, alerts) => {
    const { model, run } = await screenModel(route);
    // The title and the alert count are read after the last address. Two login reports on
    // UserProfile give one alert, because the first report uses up the flag.
    run(...addresses);
    expect(model.title).toBe(title);
    expect(reverifyAlerts()).toBe(alerts);
  });

  // %# puts the case index in the test name, which keeps the 100,000-character address out of it.
  it.each(['', 'about:blank', 'https://elsewhere.example/login/detail', 'x'.repeat(100_000)])(
    'any reported address (%#) is handled without throwing on every screen',
    async (address) => {
      for (const route of PORTAL_ROUTES) {
        const { run } = await screenModel(route);
        // Back follows the report so that the Back rule, too, has to cope with the odd address.
        expect(() => run(address, 'BACK')).not.toThrow();
      }
    },
  );
});

describe('Back', () => {
  // Ends in "#/", so a row appends just the view name: `${PROFILE}privacy` ends in "#/privacy".
  const PROFILE = at('/secure_secret/user_profile/?app=true#/');
  // route, steps (addresses reported, BACK pressed), what was asked of the web view and stack
  it.each<[PortalRoute, string[], string[]]>([
    ['Register', ['BACK'], ['back']],
    [
      'Register',
      [at('/public/new_account/?from=reg_first'), 'BACK', 'BACK'],
      ['in-page back', 'in-page back'],
    ],
    ['Register', [at('/public/reg_first/'), 'BACK', 'BACK'], ['in-page back', 'back']],
    [
      'Register',
      [at('/public/reg_first/'), 'BACK', at('/public/reg_first/?2'), 'BACK'],
      ['in-page back', 'in-page back'],
    ],
    ['Register', [at('/secure/revisit/?app=true'), 'BACK'], ['back']],
    ['DocQuery', [at('/public/doctors/detail/?id=D01'), 'BACK', 'BACK'], ['in-page back', 'back']],
    ['DocQuery', ['BACK'], ['back']],
    [
      'Timetable',
      [at('/public/timetable/detail/?dept=x'), 'BACK', 'BACK'],
      ['in-page back', 'back'],
    ],
    ['Timetable', [at('/public/timetable/Detail/'), 'BACK'], ['back']],
    [
      'OpdStatus',
      [at('/public/opd_status/board/?via=postMessage'), 'BACK', 'BACK'],
      ['in-page back', 'back'],
    ],
    [
      'OpdStatus',
      [at('/public/opd_status/detail/?room=1'), 'BACK', 'BACK'],
      ['in-page back', 'back'],
    ],
    ['OpdStatus', ['BACK'], ['back']],
    [
      'Calendar',
      [at('/secure_secret/patientCalendar/detail/?id=1'), 'BACK', 'BACK'],
      ['in-page back', 'back'],
    ],
    [
      'MedRecord',
      [at('/secure_secret/medication_record/detail/'), 'BACK', 'BACK'],
      ['in-page back', 'back'],
    ],
    ['PatInfo', [at('/public/pat_info/detail/'), 'BACK', 'BACK'], ['in-page back', 'back']],
    ['UserProfile', [`${PROFILE}privacy`, 'BACK', PROFILE, 'BACK'], [`load ${PROFILE}`, 'back']],
    ['UserProfile', [`${PROFILE}AccountInfo`, 'BACK'], [`load ${PROFILE}`]],
    ['UserProfile', [`${PROFILE}ChangePassword`, 'BACK'], [`load ${PROFILE}`]],
    ['UserProfile', [PROFILE, 'BACK'], ['back']],
    ...(
      [
        'RegQuery',
        'NewAccount',
        'ForgetPassword',
        'TelReg',
        'Maps',
        'Feedback',
        'Health',
        'EstimateExpense',
      ] as const
    ).map((route): [PortalRoute, string[], string[]] => [
      route,
      [at('/x/detail/new_account/privacy'), 'BACK'],
      ['back'],
    ]),
  ])('%s: %j → %j', async (route, steps, expected) => {
    // A marked address normally earns one in-page back: Register's reg_first page gives "in-page
    // back", then "back", unless a new report arrives between the presses. Its new_account page
    // gives "in-page back" each time, even with reg_first in the query. Timetable ignores "Detail"
    // with a capital D. The eight routes mapped at the end leave at once, although their address
    // contains detail, new_account and privacy.
    const { calls, run } = await screenModel(route);
    run(...steps);
    expect(calls).toEqual(expected);
  });

  // The address is the same before and after, so comparing it could not reveal the load; loadCount
  // rising by one does.
  it('UserProfile loads its first page again even when that is the address it holds', async () => {
    const { model, run } = await screenModel('UserProfile');
    const before = model.loadCount;
    run(`${PROFILE}privacy`, 'BACK');
    expect([model.address, model.loadCount]).toEqual([PROFILE, before + 1]);
  });

  it('OpdStatus: the in-page branch resets the title and url in one change', async () => {
    const { model, run } = await screenModel('OpdStatus');
    // The message replaces the title first, so that the reset by Back is a visible change.
    model.handleMessage('內科 第 1 診');
    run(at('/public/opd_status/detail/?room=101'));
    const seen: string[] = [];
    // requireActual gives the real mobx module even where a Jest mock is registered for it.
    const { reaction } = jest.requireActual<typeof import('mobx')>('mobx');
    // The selector returns a new array on each run, which the default comparer sees as changed, so
    // two separate changes would add two entries. The effect does not run for the starting values,
    // so seen holds just what Back caused.
    const stop = reaction(
      () => [model.title, model.url],
      ([title, url]) => seen.push(`${title}|${url}`),
    );
    run('BACK');
    stop();
    expect(seen).toEqual(['看診進度|']);
  });
});

describe('page messages', () => {
  // Texts that Register, Health, EstimateExpense and Calendar share, each with the navigator calls
  // it must cause.
  const COMMON: [string, string[]][] = [
    ['open_tel_reg_page', ['open TelReg']],
    ['open_forget_password_page', ['open ForgetPassword']],
    ['go_home', ['reset Home']],
    ['open_regquery_page', ['open RegQuery']],
    ['open_new_account_page', ['open NewAccount']],
  ];
  // Puts the route in front of each shared row, giving the three-part shape of the table below.
  const common = (route: PortalRoute) =>
    COMMON.map(([text, calls]): [PortalRoute, string, string[]] => [route, text, calls]);

  // route, message, what it asked of the stack
  it.each<[PortalRoute, string, string[]]>([
    ...common('Register'),
    ['RegQuery', 'open_tel_reg_page', ['open TelReg']],
    ['RegQuery', 'open_register_page', ['open Register']],
    ['RegQuery', 'go_home', []],
    ['NewAccount', 'open_new_account_page', ['open NewAccount']],
    ['NewAccount', 'open_register_page', ['reset Home,Register']],
    ['NewAccount', 'open_home', ['reset Home']],
    ['NewAccount', 'go_home', []],
    ['ForgetPassword', 'open_new_account_page', ['open NewAccount']],
    ['ForgetPassword', 'go_home', ['reset Home']],
    ['ForgetPassword', 'open_home', []],
    ['TelReg', 'open_home_page', ['back']],
    ['TelReg', 'open_home', []],
    ['TelReg', 'go_home', []],
    ['DocQuery', 'open_register_page', ['open Register']],
    ['DocQuery', 'open_regquery_page', []],
    ['Timetable', 'open_timetable_page', ['open Timetable']],
    ['Timetable', 'go_home', []],
    ['Feedback', 'open_home', ['reset Home']],
    ['Feedback', 'go_home', []],
    ['UserProfile', 'open_new_account_page', ['open NewAccount']],
    ['UserProfile', 'open_forget_password_page', ['open ForgetPassword']],
    ['UserProfile', 'go_home', []],
    ['UserProfile', 'open_tel_reg_page', []],
    ...common('Health'),
    ...common('EstimateExpense'),
    ...common('Calendar'),
    ['Calendar', 'open_calendar_page', ['open Calendar']],
    ['MedRecord', 'open_medrecord_page', ['open MedRecord']],
    ['MedRecord', 'go_home', ['reset Home']],
    ['PatInfo', 'open_pat_info_page', ['open PatInfo']],
    ['PatInfo', 'open_tel_reg_page', ['open TelReg']],
  ])('%s: %p → %j', async (route, text, expected) => {
    const { calls, model } = await screenModel(route);
    // The same text can act differently by screen. open_register_page opens Register on top of
    // RegQuery, but from NewAccount it resets the stack to Home and Register; go_home does nothing
    // on TelReg and resets to Home from ForgetPassword.
    model.handleMessage(text);
    expect(calls).toEqual(expected);
    // A text the screen knows must not also be stored as an ID number, which is what the fallback
    // of some screens does with unknown texts.
    expect(PatIdno.value).toBeNull();
    expect(model.title).toBe(PORTAL_SCREENS[route].initialTitle);
  });

  it.each<[PortalRoute, string]>([
    ['Calendar', 'open_medrecord_page'],
    ['MedRecord', 'open_calendar_page'],
    ['PatInfo', 'open_pat_info_page '],
    ['Register', 'A123456789'],
    ['Health', ''],
  ])(
    '%s: %p is no row of either table: it becomes PatIdno and NewAccount opens',
    async (route, text) => {
      const { calls, model } = await screenModel(route);
      model.handleMessage(text);
      // Matching is exact and per screen: one trailing space is enough to miss, and Calendar does
      // not know MedRecord's own text. Even the empty text is stored, so PatIdno becomes '' and
      // not null. NewAccount reads PatIdno into its address when it is created.
      expect([PatIdno.value, calls]).toEqual([text, ['open NewAccount']]);
    },
  );

  // This screen has no table of texts, so "go_home" is shown as a title instead of navigating, and
  // an empty message empties the title.
  it.each(['內科 第 1 診', '', 'go_home', '{"res":"x"}'])(
    'OpdStatus: %p becomes the title',
    async (text) => {
      const { calls, model } = await screenModel('OpdStatus');
      model.handleMessage(text);
      expect([model.title, calls]).toEqual([text, []]);
    },
  );

  // What a text that no row takes does on each screen.
  const FALLBACK: Record<
    PortalRoute,
    'common table' | 'ignored' | 'logged' | 'title' | 'token' | 'no channel'
  > = {
    Register: 'common table',
    RegQuery: 'ignored',
    NewAccount: 'token',
    ForgetPassword: 'logged',
    TelReg: 'ignored',
    DocQuery: 'logged',
    OpdStatus: 'title',
    Timetable: 'logged',
    Maps: 'no channel',
    Feedback: 'ignored',
    UserProfile: 'ignored',
    Health: 'common table',
    Calendar: 'common table',
    MedRecord: 'common table',
    PatInfo: 'common table',
    EstimateExpense: 'common table',
  };

  // Several of these are near misses: "go_home" followed by control characters would pass a prefix
  // test, and the padded or upper-case ones would pass after trimming or lowering. "constructor"
  // is found on plain objects through their prototype, so a lookup that does not check for own
  // keys would take it.
  const BAD_TEXTS: [string, string][] = [
    ['empty', ''],
    ['1 MB', 'y'.repeat(1024 * 1024)],
    ['control characters', 'go_home\u0000\r\n\u001b'],
    ['JSON-looking', '{"res":{"token":1},"go_home":true}'],
    ['a table text with spaces', ' open_home '],
    ['a table text in another case', 'OPEN_CALENDAR_PAGE'],
    ['a name every object has', 'constructor'],
  ];

  describe.each(PORTAL_ROUTES)('%s', (route) => {
    // The expected kind is written into the test name, so a failure shows which fallback the
    // screen should have.
    it.each(BAD_TEXTS)(`a text that no row takes (%s): ${FALLBACK[route]}`, async (_case, text) => {
      const { calls, model } = await screenModel(route);
      const kind = FALLBACK[route];
      // With no handler there is nothing to send to, so the absence of onMessage is the whole
      // check. Returning here also removes this kind from the type, which lets kind index the
      // object below.
      if (kind === 'no channel') {
        expect(PORTAL_SCREENS[route].onMessage).toBeUndefined();
        return;
      }
      expect(() => model.handleMessage(text)).not.toThrow();
      // The outcomes for all kinds are built and one is picked. The sent text appears in just two:
      // as PatIdno under "common table" and as the title under "title".
      const expected = {
        'common table': {
          calls: ['open NewAccount'],
          patIdno: text,
          title: model.rules.initialTitle,
          debug: [],
        },
        ignored: { calls: [], patIdno: null, title: model.rules.initialTitle, debug: [] },
        logged: {
          calls: [],
          patIdno: null,
          title: model.rules.initialTitle,
          debug: ['開啟頁面失敗'],
        },
        title: { calls: [], patIdno: null, title: text, debug: [] },
        token: {
          calls: [],
          patIdno: null,
          title: model.rules.initialTitle,
          debug: ['Ignored a page message that is not a token message'],
        },
      }[kind];
      // One comparison covers all four effects, so a stray navigation or an extra debug line fails
      // even when the main outcome is right.
      expect({
        calls,
        patIdno: PatIdno.value,
        title: model.title,
        debug: logs.texts('debug'),
      }).toEqual(expected);
      // No unknown text may reach the keychain, including the JSON-looking one on NewAccount,
      // whose res is an object and not a string.
      expect(fakeKeychain.writes).toBe(0);
    });
  });
});
