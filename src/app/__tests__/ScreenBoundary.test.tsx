import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeWebViews } from '../../../test/fakes/webview';
import { flush, renderApp, stackRoutes } from '../../../test/app';
import { logs } from '../../../test/logs';
import { ANSWER_TOKEN } from '../../../test/portalAnswers';
import { navigationRef } from '../navigation';

/** Which screens throw while drawing, with a message that quotes an answer; what the list throws. */
const mockFaulty = {
  home: false,
  list: false,
  message: `cannot draw ${ANSWER_TOKEN}`,
  thrown: (): unknown => new TypeError(mockFaulty.message),
};

jest.mock('../../notifications/NotifyListScreen', () => ({
  NotifyListScreen: () => {
    if (mockFaulty.list) throw mockFaulty.thrown();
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
  mockFaulty.thrown = () => new TypeError(mockFaulty.message);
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

/** Every text React handed on to the platform's error report, as React Native reads them. */
function reportedTexts(): string[] {
  const texts: string[] = [];
  for (const arg of (console.error as jest.Mock).mock.calls.flat()) {
    if (typeof arg === 'string') texts.push(arg);
    else if (arg instanceof Error) {
      const { name, message, stack, cause } = arg;
      texts.push(name, message, stack ?? '', String(cause ?? ''));
    } else texts.push(String(arg));
  }
  return texts;
}

const reportedErrors = () =>
  (console.error as jest.Mock).mock.calls
    .flat()
    .filter((arg): arg is Error => arg instanceof Error);

/** Any eight characters in a row of the answer's token. */
const holdsPieceOfToken = (text: string) =>
  Array.from({ length: ANSWER_TOKEN.length - 7 }, (_, i) => ANSWER_TOKEN.slice(i, i + 8)).some(
    (piece) => text.includes(piece),
  );

const throwing = () => {
  throw new Error(ANSWER_TOKEN);
};

describe.each([
  [
    'an error whose stack was formatted before it was thrown',
    () => {
      const error = new Error(`cannot draw ${ANSWER_TOKEN}`);
      void error.stack;
      return error;
    },
    'Error',
  ],
  ['a frozen error', () => Object.freeze(new RangeError(ANSWER_TOKEN)), 'RangeError'],
  [
    'an error whose name carries the data',
    () => Object.assign(new Error('x'), { name: ANSWER_TOKEN }),
    'Error',
  ],
  ['an error with a cause', () => new Error('x', { cause: ANSWER_TOKEN }), 'Error'],
  [
    'an error with its own log text',
    () => Object.assign(new TypeError('x'), { logText: ANSWER_TOKEN }),
    'TypeError',
  ],
  ['a thrown text', () => `cannot draw ${ANSWER_TOKEN}`, 'string'],
  [
    'an object with its own toString, message and log text',
    () => ({ toString: () => ANSWER_TOKEN, message: ANSWER_TOKEN, logText: ANSWER_TOKEN }),
    'object',
  ],
  [
    'an error whose getters throw',
    () =>
      Object.defineProperties(new Error(ANSWER_TOKEN), {
        message: { get: throwing },
        name: { get: throwing },
        logText: { get: throwing },
      }),
    'Error',
  ],
  [
    'an object whose getters throw',
    () =>
      Object.defineProperties(
        {},
        { message: { get: throwing }, logText: { get: throwing }, toString: { get: throwing } },
      ),
    'object',
  ],
  ['a symbol', () => Symbol(ANSWER_TOKEN), 'symbol'],
  ['null', () => null, 'null'],
  ['undefined', () => undefined, 'undefined'],
  ['a number', () => 7, 'number'],
  [
    'a proxy of an error whose traps throw',
    () =>
      new Proxy(new Error(ANSWER_TOKEN), {
        // React asks every thrown object whether it is a promise; the rest throws.
        get: (target, key) => (key === 'then' ? undefined : throwing()),
        getPrototypeOf: throwing,
        has: throwing,
        ownKeys: throwing,
        getOwnPropertyDescriptor: throwing,
      }),
    'unknown',
  ],
])('%s thrown while drawing', (_what, thrown, kind) => {
  it(`shows the notice; the log and the error report get "${kind}" alone`, async () => {
    await renderApp();
    mockFaulty.thrown = thrown;
    await openFaultyList();
    expect(logs.texts('error')).toEqual([`Screen failed to draw: NotifyList ${kind}`]);
    expect(reportedErrors().map((error) => error.message)).toContain(kind);
    expect(reportedTexts().filter(holdsPieceOfToken)).toEqual([]);
  });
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
