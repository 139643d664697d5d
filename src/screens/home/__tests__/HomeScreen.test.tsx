import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  StatusBar,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { fakeCookies } from '../../../../test/fakes/cookies';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { fakeWebViews } from '../../../../test/fakes/webview';
import { currentRoute, flush, renderApp, stackRoutes } from '../../../../test/app';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { propsOfEach } from '../../../../test/fibers';
import { logs } from '../../../../test/logs';
import { globalStore } from '../../../app/globalStore';
import { LOAD_ERROR_TEXT } from '../../../ui/LoadError';

const portal = withPortal();

const ACCESS_ALERT = '本服務須親自至病人服務中心櫃檯申請開通';
const HOME_PAGE = `${globalStore.WebUrl}/public/webview_homeJs/?isLogin=false&PoliciesReport=false`;

it('with nothing stored offers 請登入, which opens the ID entry', async () => {
  await renderApp();
  expect(fakeKeychain.resets).toBe(1);
  await fireEvent.press(screen.getByText('請登入'));
  await flush();
  expect(currentRoute()).toBe('addAccCheckID');
});

it('a home-page message opens its route; Back returns to the same Home', async () => {
  await renderApp();
  const home = fakeWebViews.current();
  expect(home.props.injectedJavaScript).toContain('postMessage');
  await act(() => home.postMessage('open_timetable_page', HOME_PAGE));
  await flush();
  expect(stackRoutes()).toEqual(['Home', 'Timetable']);
  expect(screen.getByText('門診時刻表')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('返回'));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
  expect(home.mounted).toBe(true);
});

it('a home page that cannot load: "重新載入" starts Home over, only when pressed', async () => {
  const [a] = linkedTokens(portal(), PATIENT.withAccess);
  fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
  await renderApp();
  const first = fakeWebViews.current();
  await act(() => first.failLoad());
  await flush();
  expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();
  const asked = () =>
    ['/normal_api/HideIdList', '/secure_api_app/GetPoliciesByToken'].map(
      (path) => portal().requests(path).length,
    );
  expect(asked()).toEqual([1, 1]);
  const reads = fakeKeychain.reads;
  await fireEvent.press(screen.getByRole('button', { name: '重新載入' }));
  await flush();
  expect(screen.queryByText(LOAD_ERROR_TEXT)).toBeNull();
  expect(asked()).toEqual([2, 2]);
  expect(fakeKeychain.reads).toBe(reads + 1);
  const renewed = fakeWebViews.current();
  expect([first.mounted, renewed === first]).toEqual([false, false]);
  expect(renewed.loads.at(-1)).toContain('isLogin=true&PoliciesReport=true');
  expect(screen.getByText('A12****789')).toBeTruthy();
  expect(stackRoutes()).toEqual(['Home']);
});

it('"open_home" on Home keeps the one Home', async () => {
  await renderApp();
  await act(() => fakeWebViews.current().postMessage('open_home', HOME_PAGE));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
});

it('reloads the home page as Login and then PoliciesReport change', async () => {
  const [a] = linkedTokens(portal(), PATIENT.withAccess);
  fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
  await renderApp();
  expect(fakeWebViews.current().loads.map((u) => u.slice(u.indexOf('?')))).toEqual([
    '?isLogin=false&PoliciesReport=false',
    '?isLogin=true&PoliciesReport=false',
    '?isLogin=true&PoliciesReport=true',
  ]);
  expect(screen.getByText('A12****789')).toBeTruthy();
});

it.each([
  ['without access', PATIENT.withoutAccess, 'PoliciesReport=false', ['Home'], [ACCESS_ALERT]],
  ['with access', PATIENT.withAccess, 'PoliciesReport=true', ['Home', 'Calendar'], []],
])(
  'a signed-in patient %s: a gated service from the home page',
  async (_c, patId, shown, stack, alerts) => {
    const [token] = linkedTokens(portal(), patId);
    fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
    await renderApp();
    const home = fakeWebViews.current();
    const page = home.loads.at(-1)!;
    expect(page).toContain(`?isLogin=true&${shown}`);
    await act(() => home.postMessage('open_calendar_page', page));
    await flush();
    expect(stackRoutes()).toEqual(stack);
    expect(fakeAlerts.titles()).toEqual(alerts);
  },
);

it.each([
  'https://evil.example/public/webview_homeJs/',
  'http://patient.quendral-hospital.tw/public/webview_homeJs/',
  'https://patient.quendral-hospital.tw:8443/',
  'https://patient.quendral-hospital.tw.evil.example/',
  '',
  'about:blank',
])('a message from another site (%p) is dropped', async (pageUrl) => {
  const [token] = linkedTokens(portal(), PATIENT.withAccess);
  fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
  await renderApp();
  logs.capture();
  await act(() => fakeWebViews.current().postMessage('open_calendar_page', pageUrl));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
  expect(logs.texts()).toEqual(['Ignored page message from another site']);
});

describe('the page waits for its cookie', () => {
  const ACCESS = 'http /secure_api_app/GetPoliciesByToken';
  const queries = () => fakeWebViews.current().loads.map((u) => u.slice(u.indexOf('?') + 1));
  const cookie = () => fakeCookies.value(globalStore.WebUrl, 'marvo_session');

  it.each([
    ['the cookie first', ['cookies.set', ACCESS]],
    ['the access answer first', [ACCESS, 'cookies.set']],
  ])('at first show, %s: no signed-in page before the cookie is set', async (_c, order) => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    holds.hold('cookies.set', ACCESS);
    await renderApp();
    expect(queries()).toEqual(['isLogin=false&PoliciesReport=false']);
    const seen: Array<[string[], string | undefined]> = [];
    for (const label of order) {
      holds.release(label);
      await flush();
      seen.push([queries(), cookie()]);
    }
    // Each signed-in address reached the web view only once the cookie held the token.
    for (const [loads, value] of seen) {
      if (loads.some((q) => q.startsWith('isLogin=true'))) expect(value).toBe(a);
    }
    expect(queries().at(-1)).toBe('isLogin=true&PoliciesReport=true');
  });
});

it('draws its header bar in the theme colour, under the status bar and its light icons', async () => {
  await renderApp();
  let node = screen.getByText('Quendral病人平台 v1.27').parent;
  let background: unknown;
  while (node && background === undefined) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    background = style?.backgroundColor;
    node = node.parent;
  }
  expect(background).toBe('#00796b');
  // Drawn edge to edge, the status bar has no colour of its own: the header's shows through.
  expect(propsOfEach(StatusBar)).toEqual([{ barStyle: 'light-content' }]);
});

/** The phone's text size setting (Jest's stand-in window has 2). */
function useFontScale(scale: number): () => void {
  const get = Dimensions.get.bind(Dimensions);
  const spy = jest.spyOn(Dimensions, 'get');
  spy.mockImplementation((dim) => ({ ...get(dim), fontScale: scale }) as ReturnType<typeof get>);
  return () => spy.mockRestore();
}

it('at the usual text size keeps its title on one line, shrinking it to fit rather than cutting it', async () => {
  const restore = useFontScale(1);
  await renderApp();
  const title = screen.getByText('Quendral病人平台 v1.27');
  expect(title.props).toMatchObject({
    numberOfLines: 1,
    adjustsFontSizeToFit: true,
    minimumFontScale: 0.5,
  });
  expect(StyleSheet.flatten(title.props.style as StyleProp<ViewStyle>)).toMatchObject({
    fontSize: 16,
    color: '#fff',
  });
  restore();
});

describe('under large text', () => {
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    [1, 1],
    [1.3, 2],
    [2, 2],
  ])(
    'at font scale %d the title may take %d line(s), shrinking only beyond them',
    async (scale, lines) => {
      restore = useFontScale(scale);
      await renderApp();
      expect(screen.getByText('Quendral病人平台 v1.27').props).toMatchObject({
        numberOfLines: lines,
        adjustsFontSizeToFit: true,
      });
    },
  );

  it('the masked ID never breaks inside: it keeps to one line and shrinks to fit', async () => {
    restore = useFontScale(2);
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    await renderApp();
    expect(screen.getByText('A12****789').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  });
});

describe('the identity sheet left without a choice', () => {
  // The current identity is the second, so that the first option is a switch.
  async function openSheetOnSecond(): Promise<string[]> {
    const tokens = [
      linkedTokens(portal(), PATIENT.withAccess)[0],
      linkedTokens(portal(), PATIENT.withoutAccess)[0],
    ];
    fakeKeychain.seedRecord({ NowToken: tokens[1], TokenArray: tokens });
    await renderApp();
    await fireEvent.press(
      await screen.findByRole('button', { name: '切換身份，目前：B22****362' }),
    );
    await flush();
    expect(screen.getByRole('header', { name: '切換身份' })).toBeTruthy();
    return tokens;
  }

  it.each([
    [
      'a touch outside it',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the back key', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s acts as 取消: no switch, the current identity stays', async (_case, leave) => {
    const tokens = await openSheetOnSecond();
    const loads = fakeWebViews.current().loads.length;
    await leave();
    await waitFor(() => expect(screen.queryByRole('header', { name: '切換身份' })).toBeNull(), {
      timeout: 10000,
    });
    await flush();
    expect(screen.getByRole('button', { name: '切換身份，目前：B22****362' })).toBeTruthy();
    expect(fakeKeychain.record()).toEqual({ NowToken: tokens[1], TokenArray: tokens });
    expect(fakeWebViews.current().loads).toHaveLength(loads);
  });
});
