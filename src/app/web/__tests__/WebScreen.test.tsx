import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { fakeWebViews } from '../../../../test/fakes/webview';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { renderWebScreen } from '../../../../test/webScreenHarness';
import { globalStore } from '../../globalStore';
import { authAgain } from '../authAgain';
import { VIEWPORT_SCRIPT } from '../scripts';
import type { WebScreenRules } from '../WebScreenModel';

const PAGE = `${globalStore.WebUrl}/public/doctors/?app=true`;

const detailRules = (extra: Partial<WebScreenRules> = {}): WebScreenRules => ({
  initialTitle: '醫師查詢',
  address: () => PAGE,
  recordsAddresses: true,
  back: (s) => (s.url.includes('detail') ? s.goBackAndInitUrl() : s.leave()),
  ...extra,
});

const pressBack = async () => {
  fireEvent.press(screen.getByLabelText('返回'));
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
  act(() => view.navigate(`${globalStore.WebUrl}/public/doctors/detail/7`));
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
  act(() => view.navigate(`${globalStore.WebUrl}/detail/1#x`));
  view.history.splice(0, view.history.length - 1);
  await pressBack();
  expect(view.history).toEqual([`${globalStore.WebUrl}/detail/1#x`]);
  expect(routes()).toEqual(['Start', 'Web']);
  await pressBack();
  expect(routes()).toEqual(['Start']);
});

it('a page that cannot be loaded shows the two-line error, and Back still works', async () => {
  const { routes } = await renderWebScreen(detailRules());
  act(() => fakeWebViews.current().failLoad());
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
    act(() => view.navigate(`${globalStore.WebUrl}/public/LOGIN/`));
    act(() => view.navigate(`${globalStore.WebUrl}/public/home/`));
    expect(reverify()).toBe(0);
    act(() => view.navigate(`${globalStore.WebUrl}/public/two_step_login/`));
    act(() => view.navigate(`${globalStore.WebUrl}/x/?next=login`));
    expect(reverify()).toBe(1);
    expect(fakeAlerts.last()).toMatchObject({
      message: '為確保您的資訊安全，您需要再次驗證帳號密碼',
      buttons: [{ text: '確定' }],
      cancelable: false,
    });
    // Opening a personal record screen again arms it again.
    await open();
    act(() => fakeWebViews.current().navigate(`${globalStore.WebUrl}/login/`));
    expect(reverify()).toBe(2);
  });
});
