/*
 * Tests the account list inside the whole rendered app, with a simulated portal and keychain,
 * because Home shares the keyring record with it. Most tests seed a record, open the list and act
 * on a row. They then compare what the portal received, what the keychain holds and which routes
 * and rows are left. Home runs before the list opens, so its own requests and keychain calls count
 * too, and tests that queue a fault for the list do so after Home has rendered. Holds and queued
 * failures cover overlapping logouts and storage errors.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { currentRoute, flush, renderApp, stackRoutes } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { navigationRef } from '../../../app/navigation';
import { ACC_LIST_FAILED } from '../AccListScreen';
import type { PortalSim } from '../../../../portal-sim/src/server';
import { linkedTokens, withPortal } from '../../../../test/portal';
import { answerNext, bodiesAt, UNREADABLE_ANSWERS } from '../../../../test/portalAnswers';

const portal = withPortal();
const PATIENTS = ['A123456789', 'B220519362', 'FB19283746'];
/**
 * Same order as PATIENTS, so one index serves the ID, its mask and its token. The mask keeps the
 * first three and last three characters: FB19283746 becomes FB1****746.
 */
const MASKED = ['A12****789', 'B22****362', 'FB1****746'];

/** Tokens the portal issued to this device, one per patient, in linking order. */
const linkTokens = (sim: PortalSim, count: number) =>
  linkedTokens(sim, ...PATIENTS.slice(0, count));

/**
 * Home is rendered first and then left underneath, so the stack starts as Home, accList. Tests
 * that need Home to finish before they change something call renderApp and navigate themselves.
 */
async function openAccList() {
  await renderApp();
  await act(() => navigationRef.navigate('accList'));
  await flush();
}

/**
 * Also matches the placeholder row, which has the same prefix. getAllByText throws when nothing
 * matches, so a blank list is checked by its test ID instead.
 */
const rows = () => screen.getAllByText(/^身份證字號：/).map((t) => t.props.children as string);

/** The card of the row showing this masked ID. */
function rowOf(masked: string) {
  let node = screen.getByText('身份證字號：' + masked).parent;
  // Climbs from the text to the nearest ancestor that contains a button, which is the row's card.
  // Going further up would take in the other rows' buttons.
  while (node && !within(node).queryAllByRole('button').length) node = node.parent;
  return within(node!);
}

/**
 * Presses the row's button, checks the question and confirms it. The final flush does not promise
 * that the logout is complete: where keychain work is held, it is still waiting when this returns.
 */
async function logOut(masked: string) {
  await fireEvent.press(rowOf(masked).getByRole('button', { name: `登出帳戶 ${masked}` }));
  expect(fakeAlerts.last()).toMatchObject({
    title: '確定要登出？',
    message: '登出後將不會再收到此ID之通知訊息',
    cancelable: false,
  });
  await act(() => fakeAlerts.press('確定'));
  await flush();
}

/**
 * The token header shows which identity each logout was for, in the order the requests arrived.
 */
const logoutTokens = (sim: PortalSim) => sim.requests('/LogoutAPP').map((r) => r.headers.token);

it('lists each identity by its masked ID, with the add-person button in the header', async () => {
  const tokens = linkTokens(portal(), 3);
  fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
  await openAccList();
  expect(screen.getByText('帳戶管理')).toBeTruthy();
  expect(rows()).toEqual(MASKED.map((m) => '身份證字號：' + m));
  for (const masked of MASKED) {
    expect(rowOf(masked).getAllByRole('button')).toHaveLength(2);
    expect(rowOf(masked).getByRole('button', { name: `測試通知 ${masked}` })).toBeTruthy();
    expect(rowOf(masked).getByRole('button', { name: `登出帳戶 ${masked}` })).toBeTruthy();
    // What tells the rows apart is read at body size.
    const { fontSize } = StyleSheet.flatten(screen.getByText('身份證字號：' + masked).props.style);
    expect(fontSize).toBeGreaterThanOrEqual(16);
  }
  await fireEvent.press(screen.getByLabelText('新增帳戶'));
  await flush();
  expect(currentRoute()).toBe('addAccCheckID');
});

describe('logout', () => {
  // The last column builds the expected record from the issued tokens. Logging out the current
  // identity (index 0) passes NowToken to the first one left, t[1]. Logging out another leaves
  // NowToken alone, also when it is the empty text of first-visit mode.
  it.each([
    // who is current, whose row is logged out, the record left
    [
      'the current identity, others left',
      0,
      0,
      (t: string[]) => ({ NowToken: t[1], TokenArray: [t[1], t[2]] }),
    ],
    ['another identity', 0, 2, (t: string[]) => ({ NowToken: t[0], TokenArray: [t[0], t[1]] })],
    [
      'another identity in first-visit mode',
      null,
      1,
      (t: string[]) => ({ NowToken: '', TokenArray: [t[0], t[2]] }),
    ],
  ])('of %s', async (_case, current, row, left) => {
    const sim = portal();
    const tokens = linkTokens(sim, 3);
    fakeKeychain.seedRecord({
      NowToken: current === null ? '' : tokens[current],
      TokenArray: tokens,
    });
    await openAccList();
    await logOut(MASKED[row]);
    // The request must carry the token of the row pressed, not that of the current identity: with
    // row 2 pressed while 0 is current, tokens[2] is sent.
    expect(logoutTokens(sim)).toEqual([tokens[row]]);
    expect(fakeKeychain.record()).toEqual(left(tokens));
    // The list is gone from the stack, so the user cannot go back to rows drawn from the old
    // record.
    expect(stackRoutes()).toEqual(['Home']);
    expect(fakeAlerts.last()).toMatchObject({
      title: '登出成功',
      message: '您將不會再收到此ID之通知訊息',
    });
    const remaining = left(tokens);
    // Home names whoever the new record makes current. In the first case NowToken is t[1], index
    // 1, so B22****362 is expected; an empty NowToken shows the first-visit label.
    const shown =
      remaining.NowToken === '' ? '初診病人' : MASKED[tokens.indexOf(remaining.NowToken)];
    expect(screen.getByText(shown)).toBeTruthy();
    logs.expectNoneContain(tokens);
  });

  it('of the last identity deletes the entry; Home then offers 請登入', async () => {
    const sim = portal();
    const [only] = linkTokens(sim, 1);
    fakeKeychain.seedRecord({ NowToken: only, TokenArray: [only] });
    await openAccList();
    await logOut(MASKED[0]);
    // The entry is removed altogether; a record with an empty TokenArray is not left behind.
    expect(fakeKeychain.entry()).toBeUndefined();
    expect(stackRoutes()).toEqual(['Home']);
    expect(fakeAlerts.titles()).toContain('登出成功');
    expect(screen.getByText('請登入')).toBeTruthy();
    expect(sim.tokenState(only)).toBe('logged_out');
  });

  it('取消 changes nothing', async () => {
    const tokens = linkTokens(portal(), 2);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await openAccList();
    await fireEvent.press(rowOf(MASKED[0]).getByRole('button', { name: `登出帳戶 ${MASKED[0]}` }));
    await act(() => fakeAlerts.press('取消'));
    await flush();
    // The logout request belongs to the confirm button alone, so after a cancel the portal has
    // heard nothing and the record is as seeded.
    expect([rows().length, portal().requests('/LogoutAPP'), currentRoute()]).toEqual([
      2,
      [],
      'accList',
    ]);
    expect(fakeKeychain.record()).toEqual({ NowToken: tokens[0], TokenArray: tokens });
  });

  it.each(['oldest', 'newest'] as const)(
    'a second logout while the first is in flight (%s completion first): both stay logged out',
    async (order) => {
      const sim = portal();
      const tokens = linkTokens(sim, 3);
      fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
      await openAccList();
      // Holding reads, writes and the device ID stops both removals partway, so that they overlap.
      // The drain then completes the held steps in the order the case names.
      const keyring = ['keychain.read', 'keychain.write', 'device.uniqueId'];
      // The new Home's masked-ID question stays unanswered: only the keyring is under test.
      holds.hold(...keyring, 'http /normal_api/HideIdList');
      await logOut(MASKED[0]);
      // The row disappears while the keychain is still held, which is what makes a second logout
      // possible before the first is stored.
      expect(rows()).toEqual([MASKED[1], MASKED[2]].map((m) => '身份證字號：' + m));
      await logOut(MASKED[2]);
      expect(rows()).toEqual(['身份證字號：' + MASKED[1]]);
      expect(logoutTokens(sim)).toEqual([tokens[0], tokens[2]]);
      await holds.drain(order, () => flush(3), keyring);
      // Of three tokens only the middle one may remain. If the second removal worked from a record
      // read before the first was stored, tokens[0] would come back.
      expect(fakeKeychain.record()).toEqual({ NowToken: tokens[1], TokenArray: [tokens[1]] });
    },
  );

  it('a failed deletion of the last identity: the row is gone, the entry stays, nothing said', async () => {
    const [only] = linkTokens(portal(), 1);
    fakeKeychain.seedRecord({ NowToken: only, TokenArray: [only] });
    await openAccList();
    // Logging out the only identity ends in a keychain reset, not a write, so the reset is the
    // call that has to fail here.
    holds.failNext('keychain.reset');
    await logOut(MASKED[0]);
    // The screen's rows and the stored record differ after this failure: the list shows its
    // placeholder, while the keychain still has the identity.
    expect(rows()).toEqual(['身份證字號：請登入帳號']);
    expect(fakeKeychain.record()).toEqual({ NowToken: only, TokenArray: [only] });
    expect(currentRoute()).toBe('accList');
    expect(fakeAlerts.titles()).not.toContain('登出成功');
    expect(logs.texts('debug')).toContainEqual(
      expect.stringContaining("Keychain couldn't be accessed!"),
    );
  });

  it('logs the LogoutAPP answer by its status only', async () => {
    const tokens = linkTokens(portal(), 2);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await openAccList();
    // The answer's res is a real token on purpose: a log line that printed the whole answer would
    // put it in the log and fail the last check.
    portal().malformNext('/LogoutAPP', { body: JSON.stringify({ status: 1, res: tokens[1] }) });
    await logOut(MASKED[1]);
    expect(logs.texts('debug')).toContain('LogoutAPP answered status: 1');
    logs.expectNoneContain(tokens);
  });

  it('a failed write: the row is gone, but the screen stays and says nothing', async () => {
    const tokens = linkTokens(portal(), 2);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await openAccList();
    // One identity is left after this logout, so the record is rewritten and not deleted, and the
    // write is the step that fails. The success alert and the return to Home both depend on it.
    holds.failNext('keychain.write');
    await logOut(MASKED[1]);
    expect(rows()).toEqual(['身份證字號：' + MASKED[0]]);
    expect(currentRoute()).toBe('accList');
    expect(fakeAlerts.titles()).not.toContain('登出成功');
    expect(logs.texts('debug')).toContainEqual(
      expect.stringContaining("Keychain couldn't be accessed!"),
    );
  });
});

describe('the test notification', () => {
  // The second column is a function because the table is built while the tests are being
  // collected; the portal's answer has to be queued inside the running test. An answer without a
  // status is treated like status 0.
  it.each([
    ['sent', () => {}, '已送出通知', '系統已成功傳送測試通知，請靜待 1 分鐘。'],
    [
      'refused',
      () => answerNext(portal(), '/secure_api_app/SendTestMsg', '{"status":0}'),
      '系統錯誤',
      '通知發送錯誤',
    ],
    [
      'answered without status',
      () => answerNext(portal(), '/secure_api_app/SendTestMsg', '{}'),
      '系統錯誤',
      '通知發送錯誤',
    ],
  ])("%s: its alert, for the row's own token", async (_case, arrange, title, message) => {
    const sim = portal();
    const tokens = linkTokens(sim, 2);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await openAccList();
    arrange();
    // Row 1 is pressed while tokens[0] is current, so a request that used the current identity's
    // token would fail the check below.
    await fireEvent.press(rowOf(MASKED[1]).getByRole('button', { name: `測試通知 ${MASKED[1]}` }));
    await flush();
    expect(sim.requests('/secure_api_app/SendTestMsg').map((r) => r.headers.token)).toEqual([
      tokens[1],
    ]);
    expect(fakeAlerts.last()).toMatchObject({ title, message });
    fakeAlerts.press('確定');
    expect(currentRoute()).toBe('accList');
  });

  it.each(UNREADABLE_ANSWERS)('%s: an error log line, no alert', async (_case, body) => {
    const tokens = linkTokens(portal(), 1);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await openAccList();
    answerNext(portal(), '/secure_api_app/SendTestMsg', body);
    await fireEvent.press(screen.getByRole('button', { name: /^測試通知 / }));
    await flush();
    // Exactly one error line is expected, and the user sees no alert, unlike a readable refusal,
    // which shows one.
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^SendTestMsg failed/)]);
    expect(fakeAlerts.shown).toEqual([]);
  });
});

describe('loading', () => {
  it('with no entry: resets, opens the ID entry at once, and stays blank behind it', async () => {
    await openAccList();
    // The list stays in the stack under the ID entry, so going back from there lands on it and not
    // on Home.
    expect(stackRoutes()).toEqual(['Home', 'accList', 'addAccCheckID']);
    expect(fakeKeychain.resets).toBe(2); // Home's, then the list's
    await fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(currentRoute()).toBe('accList');
    // Never a white screen: the header, over an empty body.
    expect(screen.getByText('帳戶管理')).toBeTruthy();
    expect(screen.getByTestId('acc-list-blank')).toBeTruthy();
  });

  it('draws its header at once, and the spinner while the masked IDs are asked for', async () => {
    const tokens = linkTokens(portal(), 1);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await renderApp();
    // Set after Home has rendered, so that the request caught here is the list's own.
    holds.hold('http /normal_api/HideIdList');
    await act(() => navigationRef.navigate('accList'));
    await flush();
    expect(screen.getByText('帳戶管理')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(screen.getByLabelText('新增帳戶')).toBeTruthy();
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    holds.release('http /normal_api/HideIdList');
    await flush();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(rows()).toEqual(['身份證字號：' + MASKED[0]]);
  });

  it('with an empty list: opens the ID entry, asks for "[]", and is still blank on return', async () => {
    await renderApp();
    // Stored after Home's first show, which deletes an entry like this one.
    fakeKeychain.seedRecord({ NowToken: '', TokenArray: [] });
    await act(() => navigationRef.navigate('accList'));
    await flush();
    expect(stackRoutes()).toEqual(['Home', 'accList', 'addAccCheckID']);
    // A single request with an empty array: the list asks even when it has no tokens, and Home,
    // which found no entry, asked nothing.
    expect(bodiesAt(portal(), '/normal_api/HideIdList')).toEqual([[]]);
    await fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(screen.getByTestId('acc-list-blank')).toBeTruthy();
  });

  it('an empty masked-ID answer deletes the entry and shows the placeholder row, without buttons', async () => {
    const sim = portal();
    const tokens = linkTokens(sim, 2);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await renderApp();
    // Expired only after Home has rendered, so Home sees two good tokens and the list is the first
    // to get the empty answer.
    tokens.forEach((t) => sim.expireToken(t));
    await act(() => navigationRef.navigate('accList'));
    await flush();
    expect(rows()).toEqual(['身份證字號：請登入帳號']);
    expect(screen.queryByRole('button', { name: /^測試通知/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^登出帳戶/ })).toBeNull();
    expect(fakeKeychain.entry()).toBeUndefined();
    // This line marks the path that deletes the whole entry. The overlap test below checks that it
    // is absent.
    expect(logs.texts('debug')).toContain('Token is Expired');
  });

  it.each(['the removal first', 'the stale answer first'] as const)(
    'opened while Home logs out a refused identity (%s): nobody else is deleted',
    async (order) => {
      const sim = portal();
      const tokens = linkTokens(sim, 2);
      fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
      // Makes Home log out tokens[0] by itself. With the write held, the stored record still names
      // both identities when the list reads it.
      sim.revokeToken(tokens[0]);
      // Home's removal waits on the store; the list reads the record it is replacing.
      holds.hold('keychain.write');
      await renderApp();
      expect(logoutTokens(sim)).toEqual([tokens[0]]);
      holds.hold('http /normal_api/HideIdList');
      await act(() => navigationRef.navigate('accList'));
      await flush();
      // Confirms the overlap: the list's request, the newest one, still carries the token Home is
      // removing.
      expect(bodiesAt(sim, '/normal_api/HideIdList').at(-1)).toEqual(tokens);
      // The newest held request is the list's, so its index is the count minus one; a hold with an
      // earlier request in it would have that at a lower index.
      const stale = holds.count('http /normal_api/HideIdList') - 1;
      if (order === 'the removal first') {
        holds.release('keychain.write');
        await flush();
        holds.release('http /normal_api/HideIdList', stale);
      } else {
        holds.release('http /normal_api/HideIdList', stale);
        await flush();
        holds.release('keychain.write');
      }
      await holds.drain('oldest', () => flush());
      // In either order the record must end with tokens[1] alone. The late answer to the old
      // question may neither restore tokens[0] nor delete the entry.
      expect(fakeKeychain.record()).toEqual({ NowToken: tokens[1], TokenArray: [tokens[1]] });
      expect(rows()).toEqual(['身份證字號：' + MASKED[1]]);
      expect(logs.texts()).not.toContain('Token is Expired');
    },
  );

  // These answers parse and have a true status, but HideIdList is missing or is not a list of
  // texts. They raise an alert, whereas the unreadable answers in the next test show a line on the
  // screen.
  it.each([
    ['no HideIdList', '{"status":true}'],
    ['HideIdList as a text', '{"status":true,"HideIdList":"A12****789"}'],
    ['HideIdList with a number', '{"status":true,"HideIdList":[1]}'],
  ])('%s: "系統錯誤" / "帳號列表取得錯誤" over a blank screen', async (_case, body) => {
    const tokens = linkTokens(portal(), 1);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await renderApp();
    // Queued after Home has rendered, because Home asks the same path and would otherwise use up
    // the bad answer.
    answerNext(portal(), '/normal_api/HideIdList', body);
    await act(() => navigationRef.navigate('accList'));
    await flush();
    expect(fakeAlerts.last()).toMatchObject({ title: '系統錯誤', message: '帳號列表取得錯誤' });
    fakeAlerts.press('確定');
    expect(screen.getByTestId('acc-list-blank')).toBeTruthy();
    // A malformed list must not be taken for an empty one, which would delete the entry.
    expect(fakeKeychain.record()).toEqual({ NowToken: tokens[0], TokenArray: tokens });
  });

  // A null line means that no failure text is expected: when the keyring cannot be read, the body
  // is blank under the header. The word 'keyring' in the second column is a marker for that case,
  // not an answer body.
  it.each([
    ...UNREADABLE_ANSWERS.map(([name, body]) => [name, body, ACC_LIST_FAILED] as const),
    ['a keyring that cannot be read', 'keyring', null] as const,
  ])('%s: the header over the failure line (%#), and nothing changed', async (_c, body, line) => {
    const tokens = linkTokens(portal(), 1);
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await renderApp();
    if (body === 'keyring') holds.failNext('keychain.read');
    else answerNext(portal(), '/normal_api/HideIdList', body);
    await act(() => navigationRef.navigate('accList'));
    await flush();
    expect(screen.getByText('帳戶管理')).toBeTruthy();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.getByTestId('acc-list-blank')).toBeTruthy();
    // The counts include Home's run, so neither screen may write or reset the keychain here. A
    // failed load has to leave the stored identities alone.
    expect([fakeAlerts.shown, fakeKeychain.writes, fakeKeychain.resets]).toEqual([[], 0, 0]);
    expect(stackRoutes()).toEqual(['Home', 'accList']);
  });
});
