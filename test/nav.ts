import type { Navigator } from '../src/app/navigation';
import type { RouteName } from '../src/app/routes';

/** A navigator that only writes down what it was asked to do. */
export function recordingNavigator() {
  const calls: string[] = [];
  const nav: Navigator = {
    open: (route: RouteName) => calls.push(`open ${route}`),
    back: () => calls.push('back'),
    reset: (routes: RouteName[]) => calls.push(`reset ${routes.join(',')}`),
  };
  return { nav, calls };
}
