import { act, render } from '@testing-library/react-native';
import { navigationRef } from '../src/app/navigation';
import { PortalApp } from '../src/app/PortalApp';
import type { RouteName } from '../src/app/routes';

/** Lets every completion that is not held run, and React settle. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

export async function renderApp() {
  const screen = render(<PortalApp />);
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
