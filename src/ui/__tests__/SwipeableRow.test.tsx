import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { drag, tap, type Step } from '../../../test/gestures';
import { restAfter, SwipeableRow } from '../SwipeableRow';

// The phone runs the row's springs on the native animation thread; here the
// same springs run in JS, where the row's offset can be read.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    default: { ...helper.default, shouldUseNativeDriver: () => false },
  };
});

const WIDTH = 75;

async function renderRow() {
  const pressed: string[] = [];
  await render(
    <SwipeableRow
      testID="row"
      actionWidth={WIDTH}
      onPress={() => pressed.push('row')}
      action={(side, close) => (
        <Text
          onPress={() => {
            pressed.push(side);
            close();
          }}
        >
          {`delete-${side}`}
        </Text>
      )}
    >
      <Text>message</Text>
    </SwipeableRow>,
  );
  return pressed;
}

const row = () => screen.getByTestId('row');

/** Where the row's content stands now. */
function offset(): number {
  const [moving] = screen.container.queryAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.transform,
  );
  const [{ translateX }] = StyleSheet.flatten(moving.props.style).transform as {
    translateX: number;
  }[];
  return translateX;
}

/** Where the row's content stands once its spring has come to rest. */
async function restingOffset(): Promise<number> {
  await act(() => jest.advanceTimersByTime(5000));
  return offset();
}

/** A drag sideways in frame-sized steps to `dx`, with a little vertical wobble. */
const sideways = (dx: number): Step[] =>
  [0.2, 0.4, 0.6, 0.8, 1].map((part, i) => [dx * part, i % 2 ? 2 : -2]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['closed, left past half', 0, -38, -1],
  ['closed, left short of half', 0, -37, 0],
  ['closed, right past half', 0, 38, 1],
  ['closed, right short of half', 0, 37, 0],
  ['open on the right, back short of half', -1, 37, -1],
  ['open on the right, back past half', -1, 38, 0],
  ['open on the left, back short of half', 1, -37, 1],
  ['open on the left, back past half', 1, -38, 0],
  ['open on the left, on to the right', 1, 60, 1],
] as const)('%s: rests at %p + %p → %p', (_case, from, travelled, to) => {
  expect(restAfter(from, travelled, WIDTH)).toBe(to);
});

it.each([
  ['left', -50, -WIDTH],
  ['right', 50, WIDTH],
])(
  'a swipe %s past half the width opens the row fully; a tap then closes it',
  async (_side, dx, open) => {
    const pressed = await renderRow();
    expect(await drag(row(), sideways(dx))).toBe(true);
    expect(await restingOffset()).toBe(open);
    await tap(row(), screen.getByText('message'));
    expect(await restingOffset()).toBe(0);
    expect(pressed).toEqual([]);
  },
);

it('goes no further than the width while dragged, and springs back from short of half', async () => {
  await renderRow();
  const seen: number[] = [];
  await drag(row(), [...sideways(-200), [-30, 0]]);
  expect(await restingOffset()).toBe(0);
  await drag(row(), sideways(-200), { beforeLift: () => seen.push(offset()) });
  await drag(row(), sideways(200), { beforeLift: () => seen.push(offset()) });
  expect(seen).toEqual([-WIDTH, WIDTH]);
  // One gesture opens a side or closes the row, never both.
  expect(await restingOffset()).toBe(0);
});

it('a quick flick opens the row though it is let go short of half', async () => {
  await renderRow();
  await drag(row(), sideways(-30), { flick: true });
  expect(await restingOffset()).toBe(-WIDTH);
});

it('a mostly vertical drag is left to the list; a tap on a closed row presses it', async () => {
  const pressed = await renderRow();
  expect(
    await drag(row(), [
      [2, 8],
      [4, 20],
      [6, 60],
    ]),
  ).toBe(false);
  expect(await drag(row(), [[9, 0]])).toBe(false);
  expect(await restingOffset()).toBe(0);
  await tap(row(), screen.getByText('message'));
  expect(pressed).toEqual(['row']);
});

it('an open row dragged back past half closes', async () => {
  await renderRow();
  await drag(row(), sideways(60));
  expect(await restingOffset()).toBe(WIDTH);
  await drag(row(), sideways(-40));
  expect(await restingOffset()).toBe(0);
});

it('the action closes the row through the means it is given', async () => {
  const pressed = await renderRow();
  await drag(row(), sideways(-60));
  await tap(row(), screen.getByText('delete-right'));
  expect(await restingOffset()).toBe(0);
  await tap(row(), screen.getByText('message'));
  expect(pressed).toEqual(['right', 'row']);
});

it('the click a browser sends where a mouse swipe ends is no tap', async () => {
  const pressed = await renderRow();
  await drag(row(), sideways(-60));
  await fireEvent.press(screen.getByText('message'));
  expect(await restingOffset()).toBe(-WIDTH);
  expect(pressed).toEqual([]);
});
