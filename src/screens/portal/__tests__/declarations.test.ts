/*
 * Checks what the portal screens declare (title, page address, settings and whether navigation is
 * recorded) against four tables that together must name the written portal routes. The tests get
 * their model from screenModel, which creates it and waits one flush, so an address that needs the
 * device ID is normally ready to compare. Address inputs such as PatIdno, PlayerID and the device
 * ID are therefore set before the model is created. Register is the exception in timing: its final
 * page is settled by firstShow, which reads the session cookie.
 */
import { runInAction } from 'mobx';
import { fakeCookies } from '../../../../test/fakes/cookies';
import { fakeDevice } from '../../../../test/fakes/device';
import { holds } from '../../../../test/fakes/holds';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { sorted, WRITTEN_ROUTES } from '../../../../test/routes';
import { globalStore } from '../../../app/globalStore';
import { PatIdno } from '../../../app/PatIdno';
import { STANDARD_SETTINGS } from '../../../app/web/WebScreenModel';
import { PORTAL_ROUTES, PORTAL_SCREENS, type PortalRoute } from '..';
import { screenModel } from './screenModel';

const W = globalStore.WebUrl;
/**
 * The expected addresses embed this value, so it has to equal what the fake device reports when a
 * test sets no ID of its own.
 */
const DEVICE = 'test-device-0001';

// Both values are shared by the tests and end up in page addresses. The NewAccount and Feedback
// rows expect empty parameters, which a leftover value would fill.
beforeEach(() => {
  PatIdno.value = null;
  runInAction(() => (globalStore.PlayerID = ''));
});

type Row = [PortalRoute, string, string, Partial<typeof STANDARD_SETTINGS>, boolean];

// route, initial title, page address, settings that differ, records addresses
const REGISTRATION: Row[] = [['Register', '網路掛號', `${W}/secure/revisit/?app=true`, {}, true]];

const ACCOUNT_PAGES: Row[] = [
  ['RegQuery', '掛號查詢/取消', `${W}/public/visits/?app=true`, {}, false],
  [
    'NewAccount',
    '掛號密碼設定',
    `${W}/public/new_account/?app=true&device_id=${DEVICE}&player_id=&pat_idno=`,
    {},
    false,
  ],
  [
    'ForgetPassword',
    '忘記密碼',
    `${W}/public/reset_password/?app=true`,
    { loadingIndicator: false },
    false,
  ],
];

/**
 * The addresses are compared exactly: Maps carries no query at all, and the "?&" in Feedback's
 * address is part of the expected text.
 */
const INFORMATION: Row[] = [
  ['TelReg', '專人服務', `${W}/public/phone_service/?app=true`, {}, false],
  ['DocQuery', '醫師查詢', `${W}/public/doctors/?app=true`, {}, true],
  ['OpdStatus', '看診進度', `${W}/public/opd_status/?app=true`, {}, true],
  ['Timetable', '門診時刻表', `${W}/public/timetable/?app=true`, {}, true],
  ['Maps', '院址交通', `${W}/public/maps`, {}, false],
  ['Feedback', '使用評價', `${W}/public/feedback/?&device_id=${DEVICE}&player_id=`, {}, false],
];

const NO_STORAGE_NO_SCRIPT = { domStorage: false, viewportScript: false };
const PERSONAL_RECORDS: Row[] = [
  ['UserProfile', '我的帳戶', `${W}/secure_secret/user_profile/?app=true#/`, {}, true],
  ['Health', '我的病歷', `${W}/secure_secret/health?app=true`, NO_STORAGE_NO_SCRIPT, false],
  ['Calendar', '我的行事曆', `${W}/secure_secret/patientCalendar/?app=true`, {}, true],
  [
    'MedRecord',
    '藥物開立紀錄',
    `${W}/secure_secret/medication_record/?app=true`,
    { domStorage: false },
    true,
  ],
  ['PatInfo', '病人資料維護', `${W}/public/pat_info/`, {}, true],
  [
    'EstimateExpense',
    '住院費用試算',
    `${W}/secure_secret/estimate_expense?app=true`,
    NO_STORAGE_NO_SCRIPT,
    false,
  ],
];

const AREAS = { REGISTRATION, ACCOUNT_PAGES, INFORMATION, PERSONAL_RECORDS };

// A new route that is added to no table fails here instead of silently going without the checks
// below.
it('the four areas declare exactly the written portal routes', () => {
  const declared = Object.values(AREAS).flatMap((rows) => rows.map(([route]) => route));
  expect(sorted(declared)).toEqual(sorted(WRITTEN_ROUTES.portal));
  expect(sorted(PORTAL_ROUTES)).toEqual(sorted(WRITTEN_ROUTES.portal));
  expect(sorted(Object.keys(PORTAL_SCREENS))).toEqual(sorted(WRITTEN_ROUTES.portal));
});

describe.each(Object.entries(AREAS))('%s', (_area, rows) => {
  it.each(rows)(
    '%s: title %p, address, settings, recording',
    async (route, title, address, changed, records) => {
      const { model } = await screenModel(route);
      expect(model.title).toBe(title);
      expect(model.address).toBe(address);
      // The full settings object is compared, so a difference that a row does not list fails just
      // as a listed one that is absent.
      expect(model.settings).toEqual({ ...STANDARD_SETTINGS, ...changed });
      // A recording screen keeps the reported address in url; on the others url stays the empty
      // string.
      model.handleNavigation(`${W}/some/page/detail/`);
      expect(model.url).toBe(records ? `${W}/some/page/detail/` : '');
    },
  );
});

it('only the personal record screens arm the re-verification alert', () => {
  const arming = PORTAL_ROUTES.filter((route) => PORTAL_SCREENS[route].armsAuthAgain);
  // toEqual compares order too, so the rows of PERSONAL_RECORDS must stand in the same order as
  // these routes do in PORTAL_ROUTES.
  expect(arming).toEqual(PERSONAL_RECORDS.map(([route]) => route));
});

describe('Register chooses its page by the session test at first show', () => {
  it.each([
    ['no cookie', undefined, `${W}/public/first_visit/?app=true`, false],
    ['an empty cookie', '', `${W}/public/first_visit/?app=true`, false],
    ['the value "na"', 'na', `${W}/public/first_visit/?app=true`, false],
    ['a session cookie', 'tok-1', `${W}/secure/revisit/?app=true`, true],
  ])('%s', async (_case, cookie, address, isLogin) => {
    // undefined stores no cookie, while '' stores a cookie with an empty value; both must count as
    // no session.
    if (cookie !== undefined) fakeCookies.put(W, 'marvo_session', cookie);
    const { model } = await screenModel('Register');
    // Before the first show the revisit page is the address in every case, so first_visit replaces
    // it only once the cookie has been read.
    expect(model.address).toBe(`${W}/secure/revisit/?app=true`);
    await model.firstShow();
    expect(model.address).toBe(address);
    expect(model.state).toEqual({ isLogin });
  });

  it('keeps the revisit page when the cookie store does not answer', async () => {
    // A failed cookie read is treated like a session: the revisit page stays and isLogin is true.
    holds.failNext('cookies.get');
    const { model } = await screenModel('Register');
    await model.firstShow();
    expect(model.address).toBe(`${W}/secure/revisit/?app=true`);
    expect(model.state).toEqual({ isLogin: true });
  });
});

describe('addresses carrying device and store values', () => {
  it.each([
    ['no PatIdno, no PlayerID', null, '', 'pat_idno=', 'player_id='],
    ['an ID number', 'A123456789', 'pid-9', 'pat_idno=A123456789', 'player_id=pid-9'],
    [
      '"&", "#", spaces and Chinese',
      'A1&device_id=x#frag 王 小明',
      'p 1&x',
      'pat_idno=A1%26device_id%3Dx%23frag%20%E7%8E%8B%20%E5%B0%8F%E6%98%8E',
      'player_id=p%201%26x',
    ],
  ])('NewAccount with %s', async (_case, patIdno, playerId, patPart, playerPart) => {
    // null must give an empty "pat_idno=", not the word "null". In the third row "&" becomes %26,
    // "=" %3D, "#" %23 and a space %20, while 王 becomes its three UTF-8 bytes, %E7%8E%8B.
    PatIdno.value = patIdno;
    runInAction(() => (globalStore.PlayerID = playerId));
    const { model } = await screenModel('NewAccount');
    expect(model.address).toBe(
      `${W}/public/new_account/?app=true&device_id=${DEVICE}&${playerPart}&${patPart}`,
    );
  });

  it.each([
    ['empty', '', `device_id=${DEVICE}&player_id=`],
    ['set', 'pid-9', `device_id=${DEVICE}&player_id=pid-9`],
    ['with "&"', 'a&b=c', `device_id=${DEVICE}&player_id=a%26b%3Dc`],
  ])('Feedback with PlayerID %s', async (_case, playerId, query) => {
    runInAction(() => (globalStore.PlayerID = playerId));
    const { model } = await screenModel('Feedback');
    expect(model.address).toBe(`${W}/public/feedback/?&${query}`);
  });

  it('an odd device ID is encoded too', async () => {
    // Left unencoded, this ID would add a second player_id parameter to the address.
    fakeDevice.uniqueId = 'dev&player_id=x';
    const { model } = await screenModel('Feedback');
    expect(model.address).toBe(`${W}/public/feedback/?&device_id=dev%26player_id%3Dx&player_id=`);
  });

  it('takes the values of the moment the screen is created', async () => {
    // With the device ID held back, the address stays undefined while both stores change. The
    // result still carries "before" and the first ID number, so the stores are read before the
    // wait for the device.
    holds.hold('device.uniqueId');
    PatIdno.value = 'A123456789';
    runInAction(() => (globalStore.PlayerID = 'before'));
    const { model } = await screenModel('NewAccount');
    expect(model.address).toBeUndefined();
    PatIdno.value = 'B220519362';
    runInAction(() => (globalStore.PlayerID = 'after'));
    holds.release('device.uniqueId');
    await flush(1);
    expect(model.address).toBe(
      `${W}/public/new_account/?app=true&device_id=${DEVICE}&player_id=before&pat_idno=A123456789`,
    );
  });

  it('shows the load error when the device ID cannot be read', async () => {
    holds.failNext('device.uniqueId');
    const { model } = await screenModel('Feedback');
    // The failure is kept as a flag on the model, and creating the screen does not throw.
    expect([model.address, model.addressFailed]).toEqual([undefined, true]);
    expect(logs.texts('debug')).toEqual(['Page address unavailable: Error']);
  });
});
