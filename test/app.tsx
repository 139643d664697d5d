import { act, render } from '@testing-library/react-native';
import { navigationRef } from '../src/app/navigation';
import { PortalApp } from '../src/app/PortalApp';
import type { RouteName } from '../src/app/routes';
import { noRequestOnTheWire, requestsOnTheWire } from './http';

/**
 * Lets every completion that is not held run, and React settle: a few turns
 * of the event loop, and again after each wait for the portal's answers to
 * requests still on the wire, however long a busy machine takes to give them.
 */
export async function flush(times = 5): Promise<void> {
  for (;;) {
    for (let i = 0; i < times; i += 1) {
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
    if (requestsOnTheWire() === 0) return;
    await act(() => noRequestOnTheWire());
  }
}

/**
 * Lets React, timers and animations run until `done()` holds: for what ends on
 * a timer, such as a closing animation. Jest's own limit bounds the wait.
 */
export async function settleUntil(done: () => boolean): Promise<void> {
  while (!done()) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

export async function renderApp() {
  const screen = await render(<PortalApp />);
  await flush();
  return screen;
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): RouteName[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => r.name as RouteName);
}

export function currentRoute(): RouteName | undefined {
  return navigationRef.getCurrentRoute()?.name as RouteName | undefined;
}
