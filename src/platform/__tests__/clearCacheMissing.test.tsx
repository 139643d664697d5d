import { NativeModules } from 'react-native';
import { fakePush } from '../../../test/fakes/push';
import { renderApp, stackRoutes } from '../../../test/app';
import { logs } from '../../../test/logs';

// A process of its own (this file's module registry) whose build lacks the module: the one
// wrapper is made on first use, so the module must be missing before the app first starts.
it('logs the failure and goes on starting up in a build without the module', async () => {
  delete NativeModules.ClearCacheModule;

  await renderApp();

  const lines = logs.texts();
  expect(lines).toContain('Clear App Cache failed Error');
  expect(lines).not.toContain('Clear App Cache Success');
  expect(lines).toContain('Device ID: test-device-0001');
  expect(fakePush.count()).toBe(3);
  expect(stackRoutes()).toEqual(['Home']);
});
