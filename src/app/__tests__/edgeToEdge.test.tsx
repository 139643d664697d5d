import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StatusBar, StyleSheet, type ViewStyle } from 'react-native';
import { COLOURS } from '../../tokens/colours';
import type { TestInstance } from 'test-renderer';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { fakeSafeArea } from '../../../test/fakes/safeArea';
import { flush, renderApp } from '../../../test/app';
import { propsOfEach } from '../../../test/fibers';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import { navigationRef } from '../navigation';
import type { RouteName } from '../routes';

// The app draws behind the status and navigation bars: the header reaches up
// behind the status bar, every screen keeps clear of the bars below and at the
// sides, and nothing moves where the phone reports no insets.
const portal = withPortal();

const style = (node: TestInstance): ViewStyle =>
  StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {};

/** The one shown screen's own element of that test ID (covered screens stay mounted). */
function shown(testID: string): TestInstance {
  return screen.getAllByTestId(testID).at(-1)!;
}

const NONE = { top: 0, right: 0, bottom: 0, left: 0 };
const GESTURE_BAR = { top: 32, right: 0, bottom: 24, left: 0 };
const LANDSCAPE = { top: 24, right: 48, bottom: 0, left: 30 };

describe.each<[string, typeof NONE]>([
  ['no insets', NONE],
  ['a status bar and a gesture bar', GESTURE_BAR],
  ['landscape, a side navigation bar and a cut-out', LANDSCAPE],
])('with %s', (_case, insets) => {
  it.each<RouteName>(['Home', 'addAccCheckID', 'NotifyList', 'Feedback'])(
    '%s: the header bar pads by the top inset, the screen by the others',
    async (route) => {
      fakeSafeArea.insets = insets;
      await renderApp();
      if (route !== 'Home') await act(() => navigationRef.navigate(route as never));
      await flush();
      expect(style(shown('header-bar'))).toMatchObject({
        backgroundColor: '#00796b',
        paddingTop: insets.top,
        minHeight: 64 + insets.top,
      });
      const frame = style(shown('screen-frame'));
      expect(frame.paddingTop).toBeUndefined();
      expect(frame).toMatchObject({
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      });
      // The status bar is see-through over the header: only its icons are set, light.
      expect(propsOfEach(StatusBar).at(-1)).toEqual({ barStyle: 'light-content' });
    },
  );
});

it("the identity sheet's white reaches under the navigation bar, its rows above it", async () => {
  fakeSafeArea.insets = { top: 24, right: 48, bottom: 20, left: 30 };
  const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
  fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
  await renderApp();
  await fireEvent.press(await screen.findByRole('button', { name: '切換身份，目前：A12****789' }));
  await flush();
  let sheet: TestInstance | null = screen.getByText('切換身份');
  while (sheet && style(sheet).backgroundColor !== COLOURS.white) sheet = sheet.parent;
  expect(style(sheet!)).toMatchObject({ paddingBottom: 20, paddingLeft: 30, paddingRight: 48 });
});

describe('the keyboard', () => {
  // Drawn edge to edge the window keeps its size when the keyboard opens: the
  // frame must give up what the keyboard covers. 640 high, a 24 dp gesture bar,
  // the keyboard's top at 340.
  const keyboardAt = (screenY: number) =>
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY, width: 320, height: 640 - screenY },
      });
    });

  it.each<RouteName>(['Feedback', 'addAccCheckID'])(
    '%s: the screen shrinks to the keyboard, and back when it closes',
    async (route) => {
      fakeSafeArea.insets = GESTURE_BAR;
      await renderApp();
      await act(() => navigationRef.navigate(route as never));
      await flush();
      const room = shown('screen-keyboard-room');
      await fireEvent(room, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 - 24 } },
      });
      await keyboardAt(340);
      await waitFor(() => expect(style(shown('screen-keyboard-room')).paddingBottom).toBe(276));
      await act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { screenX: 0, screenY: 640, width: 320, height: 0 },
        });
      });
      await waitFor(() => expect(style(shown('screen-keyboard-room')).paddingBottom).toBe(0));
    },
  );
});
