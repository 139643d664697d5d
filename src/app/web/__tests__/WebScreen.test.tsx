import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { fakeWebViews } from '../../../../test/fakes/webview';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { renderWebScreen } from '../../../../test/webScreenHarness';
import { globalStore } from '../../globalStore';
import { authAgain } from '../authAgain';
import { VIEWPORT_SCRIPT } from '../scripts';
import type { WebScreenModel, WebScreenRules } from '../WebScreenModel';
import { COLOURS } from '../../../tokens/colours';

const PAGE = `${globalStore.WebUrl}/public/doctors/?app=true`;

const detailRules = (extra: Partial<WebScreenRules> = {}): WebScreenRules => ({
  initialTitle: '醫師查詢',
  address: () => PAGE,
  recordsAddresses: true,
  back: (s) => (s.url.includes('detail') ? s.goBackAndInitUrl() : s.leave()),
  ...extra,
});

const pressBack = async () => {
  await fireEvent.press(screen.getByLabelText('返回'));
  await flush(1);
};

it('shows the title and loads the address with the standard settings', async () => {
  await renderWebScreen(detailRules());
  expect(screen.getByText('醫師查詢')).toBeTruthy();
  const view = fakeWebViews.current();
  expect(view.loads).toEqual([PAGE]);
  expect(view.props).toMatchObject({
    scalesPageToFit: true,
    startInLoadingState: true,
    domStorageEnabled: true,
    javaScriptEnabled: true,
    automaticallyAdjustContentInsets: true,
    injectedJavaScript: VIEWPORT_SCRIPT,
  });
  // No page-message handler declared: the page gets no bridge at all.
  expect(view.props.onMessage).toBeUndefined();
});

it('the viewport script adds the fixed viewport meta element to the head', () => {
  const head = { children: [] as Array<Record<string, string>> };
  const fakeDocument = {
    createElement: () => {
      const attributes: Record<string, string> = {};
      return { setAttribute: (k: string, v: string) => (attributes[k] = v), attributes };
    },
    getElementsByTagName: (tag: string) =>
      tag === 'head'
        ? [
            {
              appendChild: (el: { attributes: Record<string, string> }) =>
                head.children.push(el.attributes),
            },
          ]
        : [],
  };
  new Function('document', VIEWPORT_SCRIPT)(fakeDocument);
  expect(head.children).toEqual([
    {
      content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0',
      name: 'viewport',
    },
  ]);
});

it('changed settings replace the standard ones', async () => {
  await renderWebScreen(
    detailRules({
      settings: { domStorage: false, viewportScript: false, loadingIndicator: false },
    }),
  );
  expect(fakeWebViews.current().props).toMatchObject({
    domStorageEnabled: false,
    startInLoadingState: false,
    injectedJavaScript: undefined,
  });
});

it('in-page back on a marked address, then leaving once the address is cleared', async () => {
  const { routes } = await renderWebScreen(detailRules());
  const view = fakeWebViews.current();
  await act(() => view.navigate(`${globalStore.WebUrl}/public/doctors/detail/7`));
  await pressBack();
  expect(view.goBackCalls).toBe(1);
  expect(routes()).toEqual(['Start', 'Web']);
  await pressBack();
  expect(routes()).toEqual(['Start']);
});

it('goBackAndInitUrl with no earlier page keeps the page and clears url', async () => {
  const { routes } = await renderWebScreen(
    detailRules({ address: () => `${globalStore.WebUrl}/detail/1` }),
  );
  const view = fakeWebViews.current();
  await act(() => view.navigate(`${globalStore.WebUrl}/detail/1#x`));
  view.history.splice(0, view.history.length - 1);
  await pressBack();
  expect(view.history).toEqual([`${globalStore.WebUrl}/detail/1#x`]);
  expect(routes()).toEqual(['Start', 'Web']);
  await pressBack();
  expect(routes()).toEqual(['Start']);
});

it('a page that cannot be loaded shows the two-line error, and Back still works', async () => {
  const { routes } = await renderWebScreen(detailRules());
  await act(() => fakeWebViews.current().failLoad());
  expect(screen.getByText('無法載入內容。\n請檢查您的網路連接，然後重試。')).toBeTruthy();
  await pressBack();
  expect(routes()).toEqual(['Start']);
});

describe('page messages', () => {
  const onMessage = jest.fn();
  beforeEach(() => onMessage.mockReset());

  it.each([
    ['a table text', 'go_home'],
    ['the empty text', ''],
    ['JSON-looking text', '{"json":true}'],
    ['non-ASCII text', '中文訊息'],
    ['a very long text', 'x'.repeat(50_000)],
  ])('hands %s from a portal page to the screen unchanged', async (_case, text) => {
    await renderWebScreen(detailRules({ onMessage }));
    fakeWebViews.current().postMessage(text, PAGE);
    expect(onMessage).toHaveBeenCalledWith(expect.anything(), text);
  });

  it('drops a message from a page on another site', async () => {
    await renderWebScreen(detailRules({ onMessage }));
    fakeWebViews.current().postMessage('go_home', 'https://elsewhere.example/page');
    expect(onMessage).not.toHaveBeenCalled();
    expect(logs.texts()).toContain('Ignored page message from another site');
  });
});

describe('re-verification alert', () => {
  const personal = (): WebScreenRules => ({
    initialTitle: '我的行事曆',
    address: () => `${globalStore.WebUrl}/secure_secret/patientCalendar/?app=true`,
    recordsAddresses: true,
    armsAuthAgain: true,
    onNavigation: (s, address) => s.alertAuthAgain(address, 'login'),
  });
  const reverify = () => fakeAlerts.titles().filter((t) => t === '請再次驗證').length;

  beforeEach(() => {
    authAgain.toAlertAuthAgain = false;
  });

  it('shows once per arming, on marked addresses only, case-sensitively', async () => {
    const { open } = await renderWebScreen(personal());
    const view = fakeWebViews.current();
    await act(() => view.navigate(`${globalStore.WebUrl}/public/LOGIN/`));
    await act(() => view.navigate(`${globalStore.WebUrl}/public/home/`));
    expect(reverify()).toBe(0);
    await act(() => view.navigate(`${globalStore.WebUrl}/public/two_step_login/`));
    await act(() => view.navigate(`${globalStore.WebUrl}/x/?next=login`));
    expect(reverify()).toBe(1);
    expect(fakeAlerts.last()).toMatchObject({
      message: '為確保您的資訊安全，您需要再次驗證帳號密碼',
      buttons: [{ text: '確定' }],
      cancelable: false,
    });
    // Opening a personal record screen again arms it again.
    await open();
    await act(() => fakeWebViews.current().navigate(`${globalStore.WebUrl}/login/`));
    expect(reverify()).toBe(2);
  });
});

describe('addresses built later', () => {
  /** An address builder whose builds the test settles, each in its own time. */
  function laterAddresses() {
    const builds: Array<{ q: string; settle: (address: string | Error) => void }> = [];
    const address = (state: Readonly<{ q: string }>) =>
      new Promise<string>((resolve, reject) => {
        builds.push({
          q: state.q,
          settle: (a) => (a instanceof Error ? reject(a) : resolve(a)),
        });
      });
    return { builds, address };
  }

  /** The screen's model, handed over by its first-show step. */
  async function rendered(rules: WebScreenRules<{ q: string }>) {
    let model: WebScreenModel<{ q: string }> | undefined;
    await renderWebScreen({
      ...rules,
      firstShow: (s) => {
        model = s as WebScreenModel<{ q: string }>;
      },
    } as WebScreenRules);
    return model!;
  }

  // Found by its spoken name: a spinner a screen reader cannot name is a fault too.
  const spinner = () => screen.queryByLabelText('載入中');

  it.each([
    ['the standard settings', {}, true],
    ['loadingIndicator false', { loadingIndicator: false }, false],
  ])('an async address under %s: indicator while it is built', async (_c, settings, shown) => {
    const { builds, address } = laterAddresses();
    await rendered({ initialTitle: '載入', state: () => ({ q: 'a' }), address, settings });
    expect([spinner() !== null, fakeWebViews.all]).toEqual([shown, []]);
    await act(async () => builds[0].settle(`${PAGE}&q=a`));
    expect(spinner()).toBeNull();
    expect(fakeWebViews.current().loads).toEqual([`${PAGE}&q=a`]);
    expect(fakeWebViews.current().props.startInLoadingState).toBe(shown);
  });

  it("the web view's own loading view names its spinner and draws it in the theme colour", async () => {
    await rendered({ initialTitle: '載入', address: () => PAGE });
    const loadingView = fakeWebViews.current().props.renderLoading;
    expect(loadingView).toBeDefined();
    await render(loadingView!());
    expect(screen.getByLabelText('載入中').props.color).toBe(COLOURS.theme);
  });

  // What settles last decides, except that a build older than a load never replaces it.
  it.each([
    ['a build started before the load, answered after it', 'before', `${PAGE}&first`],
    ['a build started after the load', 'after', `${PAGE}&q=b`],
  ])('an address that follows state: %s', async (_c, when, final) => {
    const { builds, address } = laterAddresses();
    const model = await rendered({
      initialTitle: '載入',
      state: () => ({ q: 'a' }),
      address,
      addressFollowsState: true,
    });
    await act(async () => builds[0].settle(`${PAGE}&q=a`));
    if (when === 'before') await act(() => model.setState({ q: 'b' }));
    await act(() => model.load(`${PAGE}&first`));
    if (when === 'after') await act(() => model.setState({ q: 'b' }));
    await act(async () => builds[1].settle(`${PAGE}&q=b`));
    const view = fakeWebViews.current();
    expect([model.address, view.props.source.uri, view.loads.at(-1)]).toEqual([
      final,
      final,
      final,
    ]);
    expect([fakeWebViews.all.length, model.addressFailed]).toEqual([1, false]);
  });

  it('a build older than a load fails late: the loaded page stays, no load error', async () => {
    const { builds, address } = laterAddresses();
    const model = await rendered({
      initialTitle: '載入',
      state: () => ({ q: 'a' }),
      address,
      addressFollowsState: true,
    });
    await act(async () => builds[0].settle(`${PAGE}&q=a`));
    await act(() => model.setState({ q: 'b' }));
    await act(() => model.load(`${PAGE}&first`));
    await act(async () => builds[1].settle(new Error('device ID unavailable')));
    expect([model.address, model.addressFailed]).toEqual([`${PAGE}&first`, false]);
    expect(screen.queryByText(/無法載入內容/)).toBeNull();
  });
});
