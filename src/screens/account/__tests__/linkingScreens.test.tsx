/*
 * Drives the account-linking screens through the whole rendered app: ID entry, then password, then
 * SMS code, and back to Home. Each test renders the app, jumps to a screen through the navigation
 * ref, then types and presses as a user would. Answers come from the portal simulator, while
 * alerts and the keychain are fakes that the tests read back. The steps depend on each other,
 * since a later screen is reached by confirming the alert of the one before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { currentRoute, flush, renderApp, stackRoutes } from '../../../../test/app';
import { glyphOf, iconNamed } from '../../../../test/icons';
import { propsOfEach } from '../../../../test/fibers';
import { logs } from '../../../../test/logs';
import { globalStore } from '../../../app/globalStore';
import { navigationRef } from '../../../app/navigation';
import { PatIdno } from '../../../app/PatIdno';
import { ZoomInEntrance } from '../../../ui/ZoomInEntrance';
import { withPortal } from '../../../../test/portal';

const portal = withPortal();
const ID_FIELD = '身份證/居留證號碼';

beforeEach(() => {
  // The value is static, so an ID typed in one test would otherwise still be there in the next.
  PatIdno.value = null;
});

/**
 * Rendering comes first because the navigation ref can only navigate once its container is
 * mounted.
 */
async function openIdEntry() {
  await renderApp();
  await act(() => navigationRef.navigate('addAccCheckID'));
  await flush();
}

async function typeInto(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  await flush();
}

async function press(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

/** The row's mark icon by name (drawn hidden from accessibility; its button carries the label). */
const markIcon = () => {
  const marks = [glyphOf('check-circle'), glyphOf('close-circle')];
  // The u flag makes a glyph outside the basic plane count as one character. Without it the class
  // would hold half-pairs, and the anchored pattern would not match the drawn icon.
  const drawn = screen.queryByText(new RegExp(`^[${marks.join('')}]$`, 'u'), {
    includeHiddenElements: true,
  });
  return drawn ? iconNamed(drawn.props.children) : undefined;
};

/** Delay and duration of each zoom-in entrance on screen, in order. */
const entrances = () => propsOfEach(ZoomInEntrance).map((p) => [p.delayMs, p.durationMs]);

const rowBorder = () => StyleSheet.flatten(screen.getByTestId('form-row').props.style).borderColor;

it('the ID entry: its header, row, capitalising field and the two zoom-in entrances', async () => {
  await openIdEntry();
  expect(screen.getByText('登入')).toBeTruthy();
  expect(screen.getByText('帳號：')).toBeTruthy();
  expect(screen.getByText('繼續')).toBeTruthy();
  expect(screen.getByPlaceholderText(ID_FIELD).props.autoCapitalize).toBe('characters');
  expect(entrances()).toEqual([
    [500, 500],
    [800, 500],
  ]);
  expect(markIcon()).toBeUndefined();

  // autoCapitalize is only a hint to the keyboard, so text set this way stays lower case and is
  // marked as badly formatted. The same digits after a capital A pass below.
  await typeInto(ID_FIELD, 'a123456789');
  expect(screen.getByPlaceholderText(ID_FIELD).props.value).toBe('a123456789');
  // The mark follows the answer of the ID lookup, which goes over real HTTP.
  await waitFor(() => expect(markIcon()).toBe('close-circle'));
  expect(screen.getByLabelText('格式錯誤')).toBeTruthy();
  expect(rowBorder()).toBe('#b3261e');
  await typeInto(ID_FIELD, 'A123456789');
  await waitFor(() => expect(markIcon()).toBe('check-circle'));
  expect(screen.getByLabelText('格式正確')).toBeTruthy();
  expect(rowBorder()).toBe('#2e7d32');

  await fireEvent.press(screen.getByLabelText('返回'));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
});

it('a new patient links an identity and lands on a new Home that shows it', async () => {
  const sim = portal();
  await openIdEntry();
  await typeInto(ID_FIELD, 'A123456789');
  await press('繼續');
  expect(currentRoute()).toBe('addAccCheckPW');
  expect(screen.getByText('密碼：')).toBeTruthy();
  expect(screen.getByPlaceholderText('請輸入密碼').props.secureTextEntry).toBe(true);

  await typeInto('請輸入密碼', 'Test1234');
  await press('傳送簡訊驗證碼');
  expect(fakeAlerts.last()?.title).toBe('密碼正確');
  await act(() => fakeAlerts.press('確定'));
  await flush();
  // The earlier steps stay on the stack until the login succeeds; only then does Home replace them
  // all.
  expect(stackRoutes()).toEqual(['Home', 'addAccCheckID', 'addAccCheckPW', 'addAccCheckSMS']);
  expect(screen.getByText('簡訊驗證碼：')).toBeTruthy();

  // The code is read from the simulator, standing in for the patient's phone, so it exists only
  // after the password step has sent it.
  const code = sim.lastSmsCode('A123456789')!;
  await typeInto('請輸入簡訊驗證碼', code);
  expect(screen.getByPlaceholderText('請輸入簡訊驗證碼').props.value).toBe(code);
  await press('登入');
  expect(fakeAlerts.last()).toMatchObject({ title: '新增成功', message: '將為您導向首頁' });
  await act(() => fakeAlerts.press('確定'));
  await flush();

  expect(stackRoutes()).toEqual(['Home']);
  expect(screen.getByText('A12****789')).toBeTruthy();
  const record = fakeKeychain.record() as { NowToken: string; TokenArray: string[] };
  // The token differs between runs, so NowToken is compared with itself. What this really checks
  // is that TokenArray holds that one token and that the record has no other keys.
  expect(record).toEqual({ NowToken: record.NowToken, TokenArray: [record.NowToken] });
  logs.expectNoneContain([record.NowToken, 'Test1234', globalStore.tempMD5PW]);
});

it('a returning patient without a password is sent to the registration-password page', async () => {
  await openIdEntry();
  // This ID has a valid checksum (19 + 121 = 140), so its format is not what stops it. The
  // password screen is never put on the stack.
  await typeInto(ID_FIELD, 'C120768435');
  await press('繼續');
  expect(fakeAlerts.last()?.title).toBe('請先申請網路掛號的帳號 & 密碼');
  await act(() => fakeAlerts.press('確定'));
  await flush();
  expect(stackRoutes()).toEqual(['Home', 'addAccCheckID', 'NewAccount']);
  expect(PatIdno.value).toBe('C120768435');
});

it('the SMS field shows its last accepted text when a change is refused', async () => {
  await renderApp();
  await act(() => navigationRef.navigate('addAccCheckSMS'));
  await flush();
  expect(entrances().map(([delay]) => delay)).toEqual([500, 800]);
  // Typed one after another, since each refusal must fall back on the text accepted before it:
  // '9999' is kept, then '99999' and 'abc' leave it unchanged.
  for (const text of ['9999', '99999', 'abc']) await typeInto('請輸入簡訊驗證碼', text);
  expect(screen.getByPlaceholderText('請輸入簡訊驗證碼').props.value).toBe('9999');
});

it('the SMS field offers the phone’s one-time-code autofill', async () => {
  await renderApp();
  await act(() => navigationRef.navigate('addAccCheckSMS'));
  await flush();
  const field = screen.getByPlaceholderText('請輸入簡訊驗證碼');
  // Android reads autoComplete and iOS reads textContentType, so both are needed.
  expect([field.props.autoComplete, field.props.textContentType]).toEqual([
    'sms-otp',
    'oneTimeCode',
  ]);
});
