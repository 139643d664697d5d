import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { fakeWebViews } from '../../../../test/fakes/webview';
import { currentRoute, flush, renderApp, stackRoutes } from '../../../../test/app';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { globalStore } from '../../../app/globalStore';

const portal = withPortal();

const HOME_PAGE = `${globalStore.WebUrl}/public/webview_homeJs/?isLogin=false&PoliciesReport=false`;

it('with nothing stored offers 請登入, which opens the ID entry', async () => {
  await renderApp();
  expect(fakeKeychain.resets).toBe(1);
  fireEvent.press(screen.getByText('請登入'));
  await flush();
  expect(currentRoute()).toBe('addAccCheckID');
});

it('a home-page message opens its route; Back returns to the same Home', async () => {
  await renderApp();
  const home = fakeWebViews.current();
  expect(home.props.injectedJavaScript).toContain('postMessage');
  act(() => home.postMessage('open_timetable_page', HOME_PAGE));
  await flush();
  expect(stackRoutes()).toEqual(['Home', 'Timetable']);
  expect(screen.getByText('Timetable')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
  expect(home.mounted).toBe(true);
});

it('"open_home" on Home keeps the one Home', async () => {
  await renderApp();
  act(() => fakeWebViews.current().postMessage('open_home', HOME_PAGE));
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
