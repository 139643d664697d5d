/*
 * Runs the whole app on a fake network state and checks that the offline text appears under the
 * header and goes away with the connection. Each test changes or inspects `fakeNetInfo`, then
 * looks at what is drawn, at the portal's request count or at the listeners left.
 */
import { act, screen, within } from '@testing-library/react-native';
import { fakeNetInfo } from '../../../test/fakes/netinfo';
import { flush, renderApp } from '../../../test/app';
import { withPortal } from '../../../test/portal';
import { navigationRef } from '../navigation';
import { OFFLINE_TEXT } from '../../ui/OfflineBar';

const portal = withPortal();

/** The bar drawn on the screen shown, right under its header. */
function barUnderHeader(): boolean {
  const headers = screen.getAllByTestId('header-bar');
  // The last header is taken as the shown screen's, since covered screens can stay in the tree. No
  // next sibling, or a plain text one, counts as no bar.
  const header = headers[headers.length - 1];
  const siblings = header.parent?.children ?? [];
  const next = siblings[siblings.indexOf(header) + 1];
  return typeof next === 'object' && within(next).queryByText(OFFLINE_TEXT) !== null;
}

it('says "目前沒有網路連線" under the header of every screen while offline, and nothing is retried', async () => {
  await renderApp();
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // Counted after start-up, so the app's own first requests do not blur the comparison at the end.
  const asked = portal().requests().length;
  await act(() => fakeNetInfo.set(false));
  expect(barUnderHeader()).toBe(true);
  await act(() => navigationRef.navigate('Timetable'));
  await flush();
  expect(barUnderHeader()).toBe(true);
  await act(() => fakeNetInfo.set(true));
  await flush();
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // Only the opened page went out: the connection coming back asks for nothing.
  expect(portal().requests().length).toBe(asked);
});

it('a connection the phone does not know yet is not called offline', async () => {
  // Set before the app starts, so that it is the first state seen. `connection.offline` is the
  // negation of what it is given, so a null passed on unchanged would read as offline.
  fakeNetInfo.isConnected = null;
  await renderApp();
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
});

it('stops following the connection when the app closes', async () => {
  const app = await renderApp();
  expect(fakeNetInfo.listeners.size).toBe(1);
  await app.unmount();
  expect(fakeNetInfo.listeners.size).toBe(0);
});
