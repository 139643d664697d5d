/*
 * Checks that a lazily loaded screen draws a blank placeholder until its code arrives, loads once
 * however it is preloaded, and can load again after a failure. The first three tests give
 * `lazyScreen` loaders they control; the last one starts the whole app and walks through its
 * routes.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { flush, renderApp } from '../../../test/app';
import { lazyScreen } from '../lazyScreen';
import { navigationRef } from '../navigation';
import { ROUTE_NAMES } from '../routes';

function Loaded() {
  return <Text>loaded</Text>;
}

it('draws a blank screen while its code loads, then the screen', async () => {
  let finish: (screen: ComponentType) => void = () => undefined;
  // The loader runs only when `Lazy` first renders, so `finish` does nothing until then and must
  // be called after `render`.
  const Lazy = lazyScreen(() => new Promise((resolve) => (finish = resolve)));
  await render(<Lazy />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('loaded')).toBeNull();
  await act(async () => finish(Loaded));
  expect(screen.getByText('loaded')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

it('draws a preloaded screen at once, loading its code only once', async () => {
  const load = jest.fn(() => Promise.resolve(Loaded));
  const Lazy = lazyScreen(load);
  // The second call comes while the first is pending and shares its promise, so `load` runs once.
  await Promise.all([Lazy.preload(), Lazy.preload()]);
  await render(<Lazy />);
  expect(screen.getByText('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('tries again after a failed load', async () => {
  const load = jest
    .fn<Promise<ComponentType>, []>()
    .mockRejectedValueOnce(new Error('chunk missing'))
    .mockResolvedValueOnce(Loaded);
  const Lazy = lazyScreen(load);
  // The rejection also clears the kept promise; without that, the next `preload` would get the
  // same failure back.
  await expect(Lazy.preload()).rejects.toThrow('chunk missing');
  await Lazy.preload();
  await render(<Lazy />);
  expect(screen.getByText('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('once Home is drawn, preloads every other screen so that each opens without a blank frame', async () => {
  await renderApp();
  await flush();
  for (const route of ROUTE_NAMES.filter((r) => r !== 'Home')) {
    await act(() => navigationRef.navigate(route));
    // The route is compared along with the result so that a failure names the screen.
    expect([route, screen.queryByTestId('screen-loading')]).toEqual([route, null]);
    await act(() => navigationRef.goBack());
    await flush(1);
  }
});
