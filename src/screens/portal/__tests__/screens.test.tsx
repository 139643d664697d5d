/*
 * Runs the portal screens in the rendered app, with fake web views in place of pages, to check
 * that models, page and navigation stack work together. A test opens screens, then plays the
 * page's part on the fake view by navigating, posting messages or failing a load, and reads the
 * stack, the title and the view's recorded loads. Updates are wrapped in act, and a flush follows
 * where a screen change or an asynchronous read has to settle first. PatIdno and the alert flag
 * outlive a rendered app and are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { fakeCookies } from '../../../../test/fakes/cookies';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { fakeWebViews } from '../../../../test/fakes/webview';
import { flush, renderApp, stackRoutes } from '../../../../test/app';
import { glyphOf } from '../../../../test/icons';
import { withPortal } from '../../../../test/portal';
import { globalStore } from '../../../app/globalStore';
import { navigationRef } from '../../../app/navigation';
import { PatIdno } from '../../../app/PatIdno';
import type { RouteName } from '../../../app/routes';
import { authAgain } from '../../../app/web/authAgain';
import { LOAD_ERROR_TEXT } from '../../../ui/LoadError';
import { PORTAL_ROUTES, PORTAL_SCREENS, type PortalRoute } from '..';
import { reverifyAlerts } from './screenModel';

withPortal();

const W = globalStore.WebUrl;
/**
 * Path and query match RegQuery's real page, so the host is what marks this address as foreign.
 */
const ELSEWHERE = 'https://elsewhere.example/public/visits/?app=true';

beforeEach(() => {
  PatIdno.value = null;
  authAgain.toAlertAuthAgain = false;
});

/** The app on Home with `routes` opened on top, one after another. */
async function openRoutes(...routes: RouteName[]) {
  await renderApp();
  for (const route of routes) {
    // Each screen settles before the next is opened, so the view returned at the end belongs to
    // the last route.
    await act(() => navigationRef.navigate(route));
    await flush();
  }
  return fakeWebViews.current();
}

const pressBack = async () => {
  // Screens lower in the stack stay mounted with their own arrows, so the last match is the one on
  // top.
  const arrows = screen.getAllByLabelText('返回');
  await fireEvent.press(arrows[arrows.length - 1]);
  await flush();
};

const title = () => {
  // As with the arrows, the last title belongs to the top screen.
  const titles = screen.getAllByTestId('appbar-content-title-text');
  return titles[titles.length - 1].props.children as string;
};

// Every text any table of the app takes, and texts no table takes.
const EVERY_TEXT = [
  'open_tel_reg_page',
  'open_forget_password_page',
  'go_home',
  'open_regquery_page',
  'open_new_account_page',
  'open_register_page',
  'open_home',
  'open_home_page',
  'open_timetable_page',
  'open_calendar_page',
  'open_medrecord_page',
  'open_pat_info_page',
  'A123456789',
  '{"res":"tok-from-elsewhere"}',
  '',
];

// Each case sends the foreign messages first and then one from a portal page to the same view. The
// second step proves that the earlier silence came from the sender's address and not from a dead
// channel.
describe('page messages act only when they come from the portal', () => {
  // route, a message its table takes from a portal page, the stack after it (or the title)
  const CONTROLS: [PortalRoute, string, RouteName[] | { title: string }][] = [
    ['Register', 'open_regquery_page', ['Home', 'Register', 'RegQuery']],
    ['RegQuery', 'open_tel_reg_page', ['Home', 'RegQuery', 'TelReg']],
    ['NewAccount', 'open_new_account_page', ['Home', 'NewAccount', 'NewAccount']],
    ['ForgetPassword', 'go_home', ['Home']],
    ['TelReg', 'open_home_page', ['Home']],
    ['DocQuery', 'open_register_page', ['Home', 'DocQuery', 'Register']],
    ['OpdStatus', '內科 第 1 診', { title: '內科 第 1 診' }],
    ['Timetable', 'open_timetable_page', ['Home', 'Timetable', 'Timetable']],
    ['Feedback', 'open_home', ['Home']],
    ['UserProfile', 'open_forget_password_page', ['Home', 'UserProfile', 'ForgetPassword']],
    ['Health', 'open_tel_reg_page', ['Home', 'Health', 'TelReg']],
    ['Calendar', 'open_calendar_page', ['Home', 'Calendar', 'Calendar']],
    ['MedRecord', 'open_medrecord_page', ['Home', 'MedRecord', 'MedRecord']],
    ['PatInfo', 'open_pat_info_page', ['Home', 'PatInfo', 'PatInfo']],
    ['EstimateExpense', 'go_home', ['Home']],
  ];

  it('covers every screen with a message channel', () => {
    const withChannel = PORTAL_ROUTES.filter((route) => PORTAL_SCREENS[route].onMessage);
    // map and filter return new arrays, so sorting in place leaves CONTROLS and PORTAL_ROUTES as
    // they were.
    expect(CONTROLS.map(([route]) => route).sort()).toEqual(withChannel.sort());
  });

  it.each(CONTROLS)('%s', async (route, control, after) => {
    const view = await openRoutes(route);
    // Counted after the screen has opened, so keychain writes made while the app starts do not
    // matter.
    const writes = fakeKeychain.writes;
    for (const text of EVERY_TEXT) await act(() => view.postMessage(text, ELSEWHERE));
    await flush();
    expect(stackRoutes()).toEqual(['Home', route]);
    expect(title()).toBe(PORTAL_SCREENS[route].initialTitle);
    // Stack and title alone would miss two effects: a text stored as PatIdno and a write to the
    // keychain.
    expect([PatIdno.value, fakeKeychain.writes]).toEqual([null, writes]);

    // This path is not the screen's own page; being on the portal is enough for the message to be
    // taken.
    await act(() => view.postMessage(control, `${W}/public/some/page/`));
    await flush();
    // An array is the expected stack. Otherwise the message changes the title and the stack must
    // stay as it was.
    if (Array.isArray(after)) expect(stackRoutes()).toEqual(after);
    else expect([stackRoutes(), title()]).toEqual([['Home', route], after.title]);
  });

  it('Maps gives its page no message channel at all', async () => {
    const view = await openRoutes('Maps');
    expect(view.props.onMessage).toBeUndefined();
  });
});

describe('Register', () => {
  // A function, because the button comes and goes and must be looked up anew each time;
  // queryByText gives null when it is absent instead of throwing.
  const button = () => screen.queryByText('查詢/取消');

  it('with a session: the revisit page and 查詢/取消, hidden on a login page', async () => {
    await renderApp();
    // The cookie has to be in place before Register opens, since its first show reads it.
    fakeCookies.put(W, 'marvo_session', 'tok-1');
    await act(() => navigationRef.navigate('Register'));
    await flush();
    const view = fakeWebViews.current();
    // A single load shows that the session test did not load the revisit page a second time.
    expect(view.loads).toEqual([`${W}/secure/revisit/?app=true`]);
    expect(button()).toBeTruthy();
    expect(
      screen.getByText(glyphOf('format-list-bulleted'), { includeHiddenElements: true }),
    ).toBeTruthy();
    // The address also contains /secure/revisit/ in its query, yet the login page decides the
    // title and hides the button.
    await act(() => view.navigate(`${W}/public/login/?app=true&next=/secure/revisit/`));
    expect([title(), button()]).toEqual(['帳戶登入', null]);
    await act(() => view.navigate(`${W}/secure/revisit/?app=true`));
    expect(title()).toBe('網路掛號');
    await fireEvent.press(button()!);
    await flush();
    expect(stackRoutes()).toEqual(['Home', 'Register', 'RegQuery']);
  });

  it('without a session: the first-visit page replaces the revisit page, and no button', async () => {
    // Holding the cookie read makes the time before the answer observable: the revisit page is
    // already loading and the button is shown.
    holds.hold('cookies.get');
    await renderApp();
    fakeCookies.put(W, 'marvo_session', '');
    await act(() => navigationRef.navigate('Register'));
    await flush();
    const view = fakeWebViews.current();
    expect([view.loads, !!button()]).toEqual([[`${W}/secure/revisit/?app=true`], true]);
    holds.releaseAll();
    await flush();
    // Both loads are on the same view, so the page is replaced in place and the screen is not
    // opened again.
    expect(view.loads).toEqual([
      `${W}/secure/revisit/?app=true`,
      `${W}/public/first_visit/?app=true`,
    ]);
    expect(button()).toBeNull();
  });
});

describe('the re-verification alert', () => {
  const login = `${W}/public/login/?app=true`;

  it('shows once across screens, re-armed by a new creation only', async () => {
    const calendar = await openRoutes('Calendar');
    await act(() => calendar.navigate(login));
    // The first report used up the flag, so the same login page shows no second alert.
    await act(() => calendar.navigate(login));
    expect(reverifyAlerts()).toBe(1);

    // Coming back to a screen does not create it again.
    await act(() => calendar.postMessage('open_tel_reg_page', login));
    await flush();
    await pressBack();
    expect(stackRoutes()).toEqual(['Home', 'Calendar']);
    // Calendar was armed when it was created, not when it is shown, so returning to it leaves the
    // count at 1.
    await act(() => calendar.navigate(login));
    expect(reverifyAlerts()).toBe(1);

    // A new screen of the same route arms it again.
    await act(() => calendar.postMessage('open_calendar_page', login));
    await flush();
    const second = fakeWebViews.current();
    // Calendar now stands twice in the stack, each with its own web view; creating the second is
    // what armed the alert again.
    expect(second).not.toBe(calendar);
    await act(() => second.navigate(login));
    expect(reverifyAlerts()).toBe(2);

    // Another personal record screen arms it for all; the first report of a marker uses it.
    await act(() => navigationRef.navigate('MedRecord'));
    await flush();
    await pressBack();
    // MedRecord was opened and left without reporting a login page, so its alert is still pending
    // and the Calendar below it uses it.
    await act(() => second.navigate(`${login}&again`));
    expect(reverifyAlerts()).toBe(3);
    await act(() => fakeWebViews.current().navigate(login));
    expect(reverifyAlerts()).toBe(3);
    // With cancelable false, Android does not close the alert on a tap outside it, which leaves
    // the one button.
    expect(fakeAlerts.last()).toMatchObject({
      title: '請再次驗證',
      message: '為確保您的資訊安全，您需要再次驗證帳號密碼',
      buttons: [{ text: '確定' }],
      cancelable: false,
    });
  });
});

describe('a page that cannot be loaded', () => {
  it.each<[PortalRoute, string, number, RouteName[]]>([
    ['DocQuery', `${W}/public/doctors/detail/?id=D01`, 1, ['Home', 'DocQuery']],
    ['Calendar', `${W}/secure_secret/patientCalendar/detail/`, 1, ['Home', 'Calendar']],
    ['Feedback', `${W}/public/feedback/detail/`, 0, ['Home']],
  ])('%s shows the load error and Back follows its rule', async (route, address, inPage, stack) => {
    const view = await openRoutes(route);
    await act(() => view.navigate(address));
    // The failure comes after the navigation, so Back is judged by the address that failed: a
    // detail page goes back inside the view on DocQuery and Calendar, while Feedback has no such
    // rule and leaves for Home.
    await act(() => view.failLoad());
    expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();
    await pressBack();
    expect([view.goBackCalls, stackRoutes()]).toEqual([inPage, stack]);
  });

  it('"重新載入" loads the page that failed again, in the same screen, only when pressed', async () => {
    const view = await openRoutes('DocQuery');
    const failed = `${W}/public/doctors/detail/?id=D01`;
    await act(() => view.navigate(failed));
    await act(() => view.failLoad());
    await flush();
    // Still the first load alone: the failure did not trigger a retry by itself.
    expect(view.loads).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '重新載入' }));
    expect(screen.queryByText(LOAD_ERROR_TEXT)).toBeNull();
    // The retry is a reload of the failed detail page and not a return to the screen's first
    // address, and the view was never unmounted.
    expect([view.reloads, view.loads.at(-1), view.mounted]).toEqual([1, failed, true]);
    expect(stackRoutes()).toEqual(['Home', 'DocQuery']);
  });
});

it('a page address that cannot be built shows the load error, and Back leaves', async () => {
  await renderApp();
  // failNext affects the next read, so it is set after the app has rendered, where a read during
  // start-up could otherwise use it up.
  holds.failNext('device.uniqueId');
  await act(() => navigationRef.navigate('NewAccount'));
  await flush();
  expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();
  await pressBack();
  expect(stackRoutes()).toEqual(['Home']);
});

it('a page address that could not be built is built again on "重新載入"', async () => {
  await renderApp();
  holds.failNext('device.uniqueId');
  await act(() => navigationRef.navigate('NewAccount'));
  await flush();
  // The failure applied to one read, so building the address a second time succeeds.
  await fireEvent.press(screen.getByRole('button', { name: '重新載入' }));
  await flush();
  expect(screen.queryByText(LOAD_ERROR_TEXT)).toBeNull();
  // The view has one load, because no page was requested while the address was missing.
  expect(fakeWebViews.current().loads).toEqual([
    expect.stringContaining(`${W}/public/new_account/?app=true&device_id=test-device-0001`),
  ]);
});

it('UserProfile Back on a profile view loads the first page in the same web view and stays', async () => {
  const first = `${W}/secure_secret/user_profile/?app=true#/`;
  const view = await openRoutes('UserProfile');
  // Counts the views created so far, so that a replacement view would show up as a higher number.
  const mounted = fakeWebViews.all.length;
  await act(() => view.navigate(`${first}privacy`));
  expect(title()).toBe('隱私政策');
  await pressBack();
  // No new view: the page's history and session storage stay with it.
  expect([fakeWebViews.current() === view, fakeWebViews.all.length, view.mounted]).toEqual([
    true,
    mounted,
    true,
  ]);
  // The source address is the same before and after Back, so the second entry in loads is what
  // proves the page was requested again. The history keeps the privacy view between the two loads.
  expect([view.props.source.uri, view.loads, view.history]).toEqual([
    first,
    [first, first],
    [first, `${first}privacy`, first],
  ]);
  expect(stackRoutes()).toEqual(['Home', 'UserProfile']);
  // Once the first page is reported, the title returns to its initial text and the next Back
  // leaves the screen instead of loading again.
  await act(() => view.navigate(first));
  expect(title()).toBe('我的帳戶');
  await pressBack();
  expect(stackRoutes()).toEqual(['Home']);
});
