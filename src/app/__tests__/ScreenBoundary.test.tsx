import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeWebViews } from '../../../test/fakes/webview';
import { flush, renderApp, stackRoutes } from '../../../test/app';
import { logs } from '../../../test/logs';
import { ANSWER_TOKEN } from '../../../test/portalAnswers';
import { navigationRef } from '../navigation';

/** Which screens throw while drawing, with a message that quotes an answer. */
const mockFaulty = { home: false, list: false, message: `cannot draw ${ANSWER_TOKEN}` };

jest.mock('../../notifications/NotifyListScreen', () => ({
  NotifyListScreen: () => {
    if (mockFaulty.list) throw new TypeError(mockFaulty.message);
    return null;
  },
}));

jest.mock('../../screens/home/HomeScreen', () => {
  const actual = jest.requireActual('../../screens/home/HomeScreen');
  return {
    HomeScreen: () => {
      if (mockFaulty.home) throw new Error(mockFaulty.message);
      return require('react').createElement(actual.HomeScreen);
    },
  };
});

// React reports every caught render error on the console as well.
beforeEach(() => {
  mockFaulty.home = false;
  mockFaulty.list = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const FAULT = '此畫面發生錯誤，暫時無法顯示。';

async function openFaultyList(): Promise<void> {
  mockFaulty.list = true;
  await act(() => navigationRef.navigate('NotifyList'));
  expect(await screen.findByText(FAULT)).toBeTruthy();
}

it('a screen that throws while drawing shows the notice in its place; Back returns to a working app', async () => {
  await renderApp();
  await openFaultyList();
  expect(stackRoutes()).toEqual(['Home', 'NotifyList']);
  expect(screen.getByText('回首頁')).toBeTruthy();
  // Logged by its kind alone (the leak check fails on any piece of the message).
  expect(logs.texts('error')).toEqual(['Screen failed to draw: NotifyList TypeError']);

  await fireEvent.press(screen.getByText('返回'));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
  expect(screen.queryByText(FAULT)).toBeNull();
  expect(screen.getByText('Quendral病人平台 v1.27')).toBeTruthy();

  // Every other screen still opens and draws.
  await act(() => navigationRef.navigate('Maps'));
  await flush();
  expect(screen.getByText('院址交通')).toBeTruthy();
  expect(fakeWebViews.current().props.source.uri).toMatch(/\/public\/maps/);
});

it('the caught error goes on to the platform’s error reporting without its message', async () => {
  await renderApp();
  await openFaultyList();
  // What React hands on after the boundary has caught it (on the phone, React Native's reporting).
  const reported = (console.error as jest.Mock).mock.calls
    .flat()
    .filter((arg): arg is Error => arg instanceof Error);
  expect(reported).not.toHaveLength(0);
  for (const error of reported) {
    expect([error.message, error.stack?.includes(ANSWER_TOKEN)]).toEqual(['TypeError', false]);
  }
});

it('回首頁 leaves Home alone on the stack, however deep the faulty screen was', async () => {
  await renderApp();
  await act(() => navigationRef.navigate('Maps'));
  await flush();
  await openFaultyList();
  expect(stackRoutes()).toEqual(['Home', 'Maps', 'NotifyList']);
  await fireEvent.press(screen.getByText('回首頁'));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
  expect(screen.getByText('Quendral病人平台 v1.27')).toBeTruthy();
});

it('Home that throws while drawing offers only 回首頁, which draws it again', async () => {
  mockFaulty.home = true;
  await renderApp();
  expect(screen.getByText(FAULT)).toBeTruthy();
  expect(screen.queryByText('返回')).toBeNull();
  expect(logs.texts('error')).toEqual(['Screen failed to draw: Home Error']);
  mockFaulty.home = false;
  await fireEvent.press(screen.getByText('回首頁'));
  expect(await screen.findByText('Quendral病人平台 v1.27')).toBeTruthy();
  expect(stackRoutes()).toEqual(['Home']);
});
