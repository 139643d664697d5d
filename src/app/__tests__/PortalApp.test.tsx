import { act, screen } from '@testing-library/react-native';
import { fakeClearCache } from '../../../test/fakes/clearCache';
import { fakeDevice } from '../../../test/fakes/device';
import { holds } from '../../../test/fakes/holds';
import { fakePush } from '../../../test/fakes/push';
import { fakeStore } from '../../../test/fakes/storeLookup';
import { fakeWebViews } from '../../../test/fakes/webview';
import { flush, renderApp, stackRoutes } from '../../../test/app';
import { logs } from '../../../test/logs';
import { PUSH_APP_ID } from '../config';
import { globalStore } from '../globalStore';
import { ROUTE_NAMES } from '../routes';
import { sorted, WRITTEN_ROUTES } from '../../../test/routes';
import { SCREENS } from '../RootStack';

const ADD_ORDER = ['add foregroundWillDisplay', 'add click', 'add subscription.change'];

it('starts on Home alone with its title and the portal home page', async () => {
  fakeDevice.version = '2.0';
  await renderApp();
  expect(stackRoutes()).toEqual(['Home']);
  expect(screen.getByText('Quendral病人平台 v1.27')).toBeTruthy();
  expect(fakeWebViews.current().loads).toEqual([
    `${globalStore.WebUrl}/public/webview_homeJs/?isLogin=false&PoliciesReport=false`,
  ]);
});

it('starts every first-shown step without waiting for the one before', async () => {
  fakeClearCache.autoComplete = false;
  holds.hold('device.uniqueId', 'store.lookup');
  await renderApp();
  expect(fakeClearCache.calls).toBe(1);
  expect(fakePush.appId).toBe(PUSH_APP_ID);
  expect(fakePush.calls).toEqual(ADD_ORDER);
  expect(fakeStore.asked).toEqual(['com.kivrel']);
  expect(logs.texts()).not.toContain('Clear App Cache Success');

  fakeClearCache.callbacks[0]();
  holds.release('device.uniqueId');
  await flush();
  expect(logs.texts()).toEqual(
    expect.arrayContaining(['Clear App Cache Success', 'Device ID: test-device-0001']),
  );
});

it('removes the same three push handlers, in order, when it closes', async () => {
  const app = await renderApp();
  expect(fakePush.count()).toBe(3);
  await app.unmount();
  expect(fakePush.calls).toEqual([
    ...ADD_ORDER,
    'remove foregroundWillDisplay',
    'remove click',
    'remove subscription.change',
  ]);
  expect(fakePush.count()).toBe(0);
});

it('keeps the player ID from each ids event; received and opened go to the debug log, a tap leads on', async () => {
  await renderApp();
  expect(globalStore.PlayerID).toBe('');
  await act(() => fakePush.emitIds('player-1'));
  await act(() => fakePush.emitIds('player-2'));
  expect(globalStore.PlayerID).toBe('player-2');
  await act(() => fakePush.emitReceived({ notificationId: 'n1', title: '門診提醒' }));
  await act(() =>
    fakePush.emitOpened({ notification: { notificationId: 'n1' }, result: { actionId: 'a' } }),
  );
  // Nothing is stored yet: the tap leads to the ID entry, over Home.
  expect(await screen.findByPlaceholderText('身份證/居留證號碼')).toBeTruthy();
  expect(stackRoutes()).toEqual(['Home', 'addAccCheckID']);
  expect(logs.texts()).toEqual(
    expect.arrayContaining([
      'Player ID: player-1',
      'Player ID: player-2',
      'Notification received: {"notificationId":"n1","title":"門診提醒"}',
      'Notification opened: {"notification":{"notificationId":"n1"},"result":{"actionId":"a"}}',
    ]),
  );
});

it('has every written route, spelled as the portal names them', () => {
  const written = sorted([...WRITTEN_ROUTES.app, ...WRITTEN_ROUTES.portal]);
  expect(sorted(ROUTE_NAMES)).toEqual(written);
  expect(sorted(Object.keys(SCREENS))).toEqual(written);
});
