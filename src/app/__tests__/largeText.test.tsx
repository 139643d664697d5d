import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { flush, renderApp } from '../../../test/app';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import { ICON_FONT_FAMILY } from '../../ui/iconGlyphs';
import { navigationRef } from '../navigation';
import type { RouteName } from '../routes';

// The phone's text size setting: every text of the app grows by this much,
// unless a text caps it. Nothing may then be cut or squeezed into a fixed box.
const portal = withPortal();

/** The window as Jest's stand-in gives it, taken before any test wraps it. */
const get = Dimensions.get.bind(Dimensions);

function useFontScale(scale: number): void {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
  // (A spy set in an earlier test stays: wrapping it again would call itself.)
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dim) => ({ ...get(dim), fontScale: scale }) as ReturnType<typeof get>);
}

/** Texts the app may cut: a message's text in the list is cut after its second line, by design. */
const MAY_CUT = new Set(['msg-content']);

const hostType = (node: TestInstance): unknown => node.type;

function fixedHeight(node: TestInstance): number | undefined {
  const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
  const height = style?.height ?? style?.maxHeight;
  return typeof height === 'number' ? height : undefined;
}

/** Inside a box that is never drawn: transparent and no height (a measure of width only). */
function unseen(node: TestInstance): boolean {
  for (let n: TestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as ViewStyle | undefined);
    if (style?.opacity === 0 && style.height === 0) return true;
  }
  return false;
}

/** What large text would cut or squeeze on the screen drawn now. */
function largeTextProblems(scale: number): string[] {
  const problems: string[] = [];
  const texts = screen.container.queryAll(
    (n) => hostType(n) === 'Text' || hostType(n) === 'TextInput',
  );
  for (const text of texts) {
    // Icons keep their drawn size; they are pictures, not text.
    if (StyleSheet.flatten(text.props.style)?.fontFamily === ICON_FONT_FAMILY) continue;
    // A text that is never drawn (a field's unseen width measure) cannot be cut.
    if (unseen(text)) continue;
    const what = `"${String(text.props.children ?? text.props.placeholder ?? '').slice(0, 16)}"`;
    // A text that shrinks to fit its one line (Home's title) is not cut.
    const shrinks = text.props.adjustsFontSizeToFit === true;
    if (text.props.numberOfLines && !shrinks && !MAY_CUT.has(text.props.testID)) {
      problems.push(`${what} is cut after ${text.props.numberOfLines} line(s)`);
    }
    const cap = text.props.maxFontSizeMultiplier;
    if (typeof cap === 'number' && cap >= 1 && cap < scale) {
      problems.push(`${what} grows only ×${cap}`);
    }
    for (let node = text.parent; node; node = node.parent) {
      // Inside a scrolling box, the box's own height cuts nothing.
      if (hostType(node) === 'RCTScrollView') break;
      const height = typeof node.type === 'string' ? fixedHeight(node) : undefined;
      if (height !== undefined) {
        problems.push(`${what} sits in a box ${height} high`);
        break;
      }
    }
  }
  return problems;
}

function link(): void {
  const [token] = linkedTokens(portal(), PATIENT.withAccess);
  fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
}

async function open(route: RouteName | 'Home'): Promise<void> {
  link();
  await renderApp();
  if (route !== 'Home') await act(() => navigationRef.navigate(route as never));
  await flush();
}

describe.each([1.3, 2.0])('with the font scale at %d', (scale) => {
  beforeEach(() => useFontScale(scale));

  it.each<RouteName | 'Home'>([
    'Home',
    'addAccCheckID',
    'addAccCheckPW',
    'addAccCheckSMS',
    'accList',
    'NotifyList',
    'Feedback',
    'Register',
  ])('%s: no text is cut, capped or boxed in', async (route) => {
    await open(route);
    expect(largeTextProblems(scale)).toEqual([]);
  });

  it('the ID entry with its mark, and the message popup: no text is cut, capped or boxed in', async () => {
    await open('addAccCheckID');
    await fireEvent.changeText(screen.getByPlaceholderText('身份證/居留證號碼'), 'A12');
    await flush();
    expect(largeTextProblems(scale)).toEqual([]);
    await act(() => navigationRef.navigate('NotifyList'));
    await flush();
    await fireEvent.press(await screen.findByText('流感疫苗開打'));
    await flush();
    expect(screen.getByTestId('msg-popup')).toBeTruthy();
    expect(largeTextProblems(scale)).toEqual([]);
  });
});
