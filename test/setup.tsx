// Every native library is replaced by a stateful fake; everything above the
// platform layer runs as it does on the phone.
import { failOnConsoleWarnings } from './consoleGuard';
import { holds } from './fakes/holds';
import { installHttpHolds } from './http';

installHttpHolds();

// A first render of the whole app tree in a cold worker on a busy machine can
// pass Jest's 5 s default; the holds, not the clock, decide every order here.
jest.setTimeout(20000);
// findBy and waitFor wait for what they check; on a busy machine that can take
// longer than their 1 s default, so only Jest's own limit bounds them.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });

jest.mock('react-native-keychain', () => require('./fakes/keychain').keychainModule);
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: require('./fakes/cookies').cookieManagerModule,
}));
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: require('./fakes/device').deviceInfoModule,
}));
jest.mock('react-native-onesignal', () => require('./fakes/push').oneSignalModule);
jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo').netInfoModule);
jest.mock('react-native-webview', () => ({ WebView: require('./fakes/webview').WebView }));
jest.mock('../src/platform/storeLookup', () => require('./fakes/storeLookup').storeLookupModule);
jest.mock('react-native-safe-area-context', () => require('./fakes/safeArea').safeAreaModule);

beforeEach(() => {
  const { NativeModules, Alert, Linking, Keyboard, AccessibilityInfo } = require('react-native');
  const { fakeAlerts, fakeLinking, fakeKeyboard, fakeAccessibility } = require('./fakes/alerts');
  const { fakeClearCache } = require('./fakes/clearCache');
  holds.reset();
  require('../src/app/session/TokenKeyring').resetKeyringQueue();
  require('../src/app/session/pendingLogouts').resetPendingLogouts();
  // Process-wide state a test may have changed; APIUrl and WebUrl belong to withPortal().
  require('../src/app/PatIdno').PatIdno.value = null;
  require('../src/app/web/authAgain').authAgain.toAlertAuthAgain = false;
  const { globalStore } = require('../src/app/globalStore');
  require('mobx').runInAction(() => {
    globalStore.PlayerID = '';
    globalStore.tempMD5PW = '';
    require('../src/app/connection').connection.offline = false;
  });
  require('../src/app/permission').resetNotificationAsks();
  require('../src/app/inFlight').linking.clear();
  require('./fakes/requestClock').requestClock.install();
  require('./http').resetCancelledRequests();
  require('./fakes/secondTicker').realSecondClock();
  require('./fakes/keychain').fakeKeychain.reset();
  require('./fakes/cookies').fakeCookies.reset();
  require('./fakes/device').fakeDevice.reset();
  require('./fakes/push').fakePush.reset();
  require('./fakes/netinfo').fakeNetInfo.reset();
  require('./fakes/webview').fakeWebViews.reset();
  require('./fakes/storeLookup').fakeStore.reset();
  require('./fakes/safeArea').fakeSafeArea.reset();
  fakeAlerts.reset();
  fakeAccessibility.reset();
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation((text: unknown) => fakeAccessibility.announced.push(text as string));
  // The test renderer has no native views: an element stands for its own tag.
  jest
    .spyOn(require('react-native'), 'findNodeHandle', 'get')
    .mockReturnValue((target: unknown) => target ?? null);
  jest
    .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
    .mockImplementation((tag: unknown) => fakeAccessibility.focused.push(tag));
  fakeLinking.reset();
  fakeKeyboard.reset();
  fakeClearCache.reset();
  NativeModules.ClearCacheModule = fakeClearCache;
  jest.spyOn(Alert, 'alert').mockImplementation(fakeAlerts.record.bind(fakeAlerts));
  jest.spyOn(Linking, 'openURL').mockImplementation((url: unknown) => {
    if (typeof url !== 'string') throw new Error('openURL takes a text');
    fakeLinking.opened.push(url);
    return Promise.resolve(true);
  });
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
    fakeKeyboard.dismissals += 1;
  });
  require('./logs').logs.capture();
});

afterEach(async () => {
  // A request still on the wire would otherwise land in the next test's portal;
  // what its answer changes is drawn inside act, as during the test.
  const { act } = require('@testing-library/react-native');
  await act(() => require('./http').noRequestOnTheWire());
  require('./logs').logs.expectNoneContain([require('./portalAnswers').ANSWER_TOKEN]);
  require('./fakes/secondTicker').stopSecondCountdowns();
});

// A render React threw away leaves mobx-react-lite a 10 s sweep timer; sweep it now instead.
afterAll(() => require('mobx-react-lite').clearTimers());

// Registered last, so that it also sees what the hooks above print.
failOnConsoleWarnings();
