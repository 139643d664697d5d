import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ZoomInEntrance } from '../ZoomInEntrance';

// The phone runs the entrance on the native animation thread; here the same
// timing runs in JS, where the scale can be read.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    default: { ...helper.default, shouldUseNativeDriver: () => false },
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function scale(): number {
  const [grown] = screen.container.queryAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.transform,
  );
  const [{ scale: value }] = StyleSheet.flatten(grown.props.style).transform as {
    scale: number;
  }[];
  return value;
}

const after = async (ms: number) => await act(() => jest.advanceTimersByTime(ms));

it('keeps its content at no size through the delay, then grows it to full size over the duration', async () => {
  await render(
    <ZoomInEntrance delayMs={500} durationMs={400} style={{ margin: 3 }}>
      <Text>form</Text>
    </ZoomInEntrance>,
  );
  expect(scale()).toBe(0);
  await after(480);
  expect(scale()).toBe(0);
  await after(220);
  expect(scale()).toBeGreaterThan(0.1);
  expect(scale()).toBeLessThan(0.9);
  await after(300);
  expect(scale()).toBe(1);
  expect(
    StyleSheet.flatten(screen.container.queryAll((n) => typeof n.type === 'string')[0].props.style),
  ).toMatchObject({ margin: 3 });
});
