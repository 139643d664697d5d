/*
 * Starts the whole app over a fake clear-cache module and checks that the success line follows the
 * module's callback, not the call to it. The first test leaves the fake on its default, an
 * immediate answer; the second takes over the callback and fires it by hand.
 */
import { fakeClearCache } from '../../../test/fakes/clearCache';
import { holds } from '../../../test/fakes/holds';
import { flush, renderApp, stackRoutes } from '../../../test/app';
import { logs } from '../../../test/logs';

const SUCCESS = 'Clear App Cache Success';

function successLines(lines: string[]): number {
  return lines.filter((line) => line === SUCCESS).length;
}

it('logs success once when the module calls back at once', async () => {
  await renderApp();
  expect(fakeClearCache.calls).toBe(1);
  expect(successLines(logs.texts())).toBe(1);
});

it('logs success only when a late callback comes, after the other start-up steps', async () => {
  // Set before renderApp, because the module is called during start-up.
  fakeClearCache.autoComplete = false;
  holds.hold('device.uniqueId');
  await renderApp();
  holds.release('device.uniqueId');
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
  expect(successLines(logs.texts())).toBe(0);

  // Home is already up with no success line, so start-up does not wait for this callback.
  fakeClearCache.callbacks[0]();
  const lines = logs.texts();
  expect(successLines(lines)).toBe(1);
  expect(lines.indexOf('Device ID: test-device-0001')).toBeLessThan(lines.indexOf(SUCCESS));
});
