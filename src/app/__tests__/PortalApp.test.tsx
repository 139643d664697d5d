import { screen } from '@testing-library/react-native';
import { fakeWebViews } from '../../../test/fakes/webview';
import { renderApp, stackRoutes } from '../../../test/app';

it('starts on Home alone with its title and the portal home page', async () => {
  await renderApp();
  expect(stackRoutes()).toEqual(['Home']);
  expect(screen.getByText('Quendral病人平台 v1.27')).toBeTruthy();
  expect(fakeWebViews.current().loads).toEqual([
    'https://patient.quendral-hospital.tw/public/webview_homeJs/?isLogin=false&PoliciesReport=false',
  ]);
});
