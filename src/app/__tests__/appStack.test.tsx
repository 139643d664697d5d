import { act, fireEvent, screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';
import { holds } from '../../../test/fakes/holds';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { fakeWebViews } from '../../../test/fakes/webview';
import { propsOfEach } from '../../../test/fibers';
import { flush, renderApp, stackRoutes } from '../../../test/app';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import { globalStore } from '../globalStore';
import { navigationRef } from '../navigation';

// The app's own stack and its own screens, without the preload at start: each
// screen's code arrives only when it is first opened, and a test can hold it
// on its way ("chunk").
jest.mock('../lazyScreen', () => {
  const actual = jest.requireActual('../lazyScreen');
  const { holds: held } = jest.requireActual('../../../test/fakes/holds');
  return {
    ...actual,
    lazyScreen: (load: () => Promise<unknown>) =>
      actual.lazyScreen(() => held.settle('chunk', () => undefined).then(load)),
    preloadWhenIdle: () => undefined,
  };
});

const portal = withPortal();
const HOME_PAGE = `${globalStore.WebUrl}/public/webview_homeJs/?isLogin=true&PoliciesReport=true`;

/** Whether any frame so far drew a screen's loading placeholder. */
let blankSeen = false;
async function settle(): Promise<void> {
  await flush();
  if (screen.queryByTestId('screen-loading', { includeHiddenElements: true })) blankSeen = true;
}

beforeEach(() => {
  blankSeen = false;
  const [token] = linkedTokens(portal(), PATIENT.withAccess);
  fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
});

/** A tap on Home's page, which opens its route with Home's own navigator. */
const tapHome = (message: string) => act(() => fakeWebViews.all[0].postMessage(message, HOME_PAGE));

it('a tap waits for its screen’s code, then pushes the screen drawn at once', async () => {
  await renderApp();
  holds.hold('chunk');
  await tapHome('open_notify_page');
  await settle();
  expect(stackRoutes()).toEqual(['Home']);
  await act(() => holds.releaseAll());
  await settle();
  expect(stackRoutes()).toEqual(['Home', 'accList']);
  expect(blankSeen).toBe(false);
});

it('a tap on a loaded screen, while an earlier tap waits for its code, opens on top of it', async () => {
  await renderApp();
  await tapHome('open_timetable_page');
  await settle();
  await act(() => navigationRef.goBack());
  await settle();
  expect(stackRoutes()).toEqual(['Home']);
  holds.hold('chunk');
  await tapHome('open_notifylist_page');
  await settle();
  await tapHome('open_timetable_page');
  await settle();
  expect(stackRoutes()).toEqual(['Home']);
  await act(() => holds.releaseAll());
  await settle();
  expect(stackRoutes()).toEqual(['Home', 'NotifyList', 'Timetable']);
  expect(blankSeen).toBe(false);
});

it('two quick taps on a header’s back arrow go back one screen', async () => {
  await renderApp();
  for (const route of ['NotifyList', 'accList'] as const) {
    await act(() => navigationRef.navigate(route));
    await flush();
  }
  expect(stackRoutes()).toEqual(['Home', 'NotifyList', 'accList']);
  // Both taps land before the stack has redrawn: the same arrow's handler, twice.
  const arrow = propsOfEach(IconButton)
    .filter((props) => props.accessibilityLabel === '返回')
    .at(-1)!;
  await act(async () => {
    arrow.onPress?.({} as never);
    arrow.onPress?.({} as never);
  });
  await flush();
  expect(stackRoutes()).toEqual(['Home', 'NotifyList']);
  // The screen below, once shown, goes back with its own arrow.
  await fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
});
