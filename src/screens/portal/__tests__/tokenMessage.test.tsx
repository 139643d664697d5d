/*
 * Checks what a page message on NewAccount does to the stored token record. The first suite hands
 * texts straight to the screen model and compares the keychain fake, the recorded navigation calls
 * and the log. The second renders the app, posts a token and then "open_home" through the web
 * view, and settles the keychain's write and read in both orders. Since the handler starts a save
 * without waiting for it, the cases flush before they read the record.
 */
import { act } from '@testing-library/react-native';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { fakeWebViews } from '../../../../test/fakes/webview';
import { flush, renderApp, stackRoutes } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { ANSWER_TOKEN } from '../../../../test/portalAnswers';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { globalStore } from '../../../app/globalStore';
import { navigationRef } from '../../../app/navigation';
import { KEYCHAIN_FAILURE_LINE } from '../../../app/session/TokenKeyring';
import { screenModel } from './screenModel';

const TOKEN = 'Nw4kQz8rTb2vLm6pXc1sHd9fJg3aYe7u';
const message = (token: string) => JSON.stringify({ res: token });

describe('the token message on NewAccount', () => {
  it('with nothing stored creates the record with the token alone', async () => {
    const { model, calls } = await screenModel('NewAccount');
    model.handleMessage(message(TOKEN));
    await flush();
    expect(fakeKeychain.record()).toEqual({ NowToken: TOKEN, TokenArray: [TOKEN] });
    expect(calls).toEqual([]);
    logs.expectNoneContain([TOKEN]);
  });

  it('with two tokens stored appends it as the third and current one', async () => {
    fakeKeychain.seedRecord({ NowToken: 't-1', TokenArray: ['t-1', 't-2'] });
    const { model } = await screenModel('NewAccount');
    // Only `res` is read, so the additional key changes nothing. The new token goes to the end of
    // `TokenArray` and also replaces 't-1' as `NowToken`.
    model.handleMessage(`{"res":"${TOKEN}","extra":[1]}`);
    await flush();
    expect(fakeKeychain.record()).toEqual({ NowToken: TOKEN, TokenArray: ['t-1', 't-2', TOKEN] });
    logs.expectNoneContain([TOKEN]);
  });

  // The rows fail at different steps of the token check. The cut-short and empty texts make
  // `JSON.parse` throw, while `{"res":42}` parses and then fails the test for a non-empty string.
  it.each([
    ['not JSON', ANSWER_TOKEN],
    ['cut short', `{"res":"${ANSWER_TOKEN}`],
    ['a JSON text', JSON.stringify(ANSWER_TOKEN)],
    ['a JSON array', `["${ANSWER_TOKEN}"]`],
    ['null', 'null'],
    ['res missing', `{"token":"${ANSWER_TOKEN}"}`],
    ['res empty', '{"res":""}'],
    ['res not a text', `{"res":["${ANSWER_TOKEN}"]}`],
    ['res a number', '{"res":42}'],
    ['the empty text', ''],
  ])('saves nothing from a message that is %s, and logs none of it', async (_case, text) => {
    fakeKeychain.seedRecord({ NowToken: 't-1', TokenArray: ['t-1'] });
    const { model, calls } = await screenModel('NewAccount');
    model.handleMessage(text);
    await flush();
    expect([fakeKeychain.writes, calls]).toEqual([0, []]);
    // Compares the complete list, so a second log line would fail the case too.
    expect(logs.texts()).toEqual(['Ignored a page message that is not a token message']);
    logs.expectNoneContain([ANSWER_TOKEN, text]);
  });

  it('saves nothing, shows nothing and logs no token when the keyring cannot be read', async () => {
    fakeKeychain.seed('not a record');
    const { model } = await screenModel('NewAccount');
    model.handleMessage(message(TOKEN));
    await flush();
    // The raw password is compared because the seeded text is no record; a failed read must leave
    // it untouched rather than start a new record over it.
    expect(fakeKeychain.entry()?.password).toBe('not a record');
    expect(logs.texts()[0]).toContain(KEYCHAIN_FAILURE_LINE);
    logs.expectNoneContain([TOKEN]);
  });

  it('does not wait for the save: the next message acts at once', async () => {
    holds.hold('keychain.write');
    const { model, calls } = await screenModel('NewAccount');
    model.handleMessage(message(TOKEN));
    model.handleMessage('open_register_page');
    // Checked before any flush: both messages are handled synchronously, and the single reset
    // comes from the second one.
    expect(calls).toEqual(['reset Home,Register']);
    await flush();
    // Still zero after a flush, which proves that the navigation above happened while the write
    // was pending.
    expect(fakeKeychain.writes).toBe(0);
    holds.releaseAll();
    await flush();
    expect(fakeKeychain.record()).toEqual({ NowToken: TOKEN, TokenArray: [TOKEN] });
  });
});

describe('the token message, then "open_home"', () => {
  const portal = withPortal();
  const NEW_ACCOUNT_PAGE = `${globalStore.WebUrl}/public/new_account/?app=true`;

  // Both tokens are assigned by `onNewAccount` in each case, so they may be read only after it has
  // run.
  let linked: string;
  let issued: string;

  async function onNewAccount(stored: boolean) {
    [linked, issued] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    // Seeded before the app is rendered, so that start-up already finds the record.
    if (stored) fakeKeychain.seedRecord({ NowToken: '', TokenArray: [linked] });
    await renderApp();
    await act(() => navigationRef.navigate('NewAccount'));
    await flush();
    return fakeWebViews.current();
  }

  async function tokenThenOpenHome(stored: boolean, first: 'write' | 'read') {
    const view = await onNewAccount(stored);
    // Held only now, once the app has started and NewAccount is open, so that start-up's own
    // keychain work is not blocked.
    holds.hold('keychain.write', 'keychain.read');
    await act(() => view.postMessage(message(issued), NEW_ACCOUNT_PAGE));
    await flush();
    holds.release('keychain.read'); // the save's own read
    await flush();
    await act(() => view.postMessage('open_home', NEW_ACCOUNT_PAGE));
    await flush();
    // The write is still held here: the save has to outlive the web view that posted its token.
    expect(stackRoutes()).toEqual(['Home']);
    expect(view.mounted).toBe(false);
    // The write and the new Home's read complete in the order given.
    const labels = { write: 'keychain.write', read: 'keychain.read' };
    // With `first` as 'read' the order is read, then write. The flush after each release lets one
    // operation finish before the next is let go.
    for (const label of first === 'write'
      ? [labels.write, labels.read]
      : [labels.read, labels.write]) {
      holds.release(label);
      await flush();
    }
    // With an identity stored the expected array is [linked, issued]; with none it is [issued].
    const before = stored ? [linked] : [];
    expect(fakeKeychain.record()).toEqual({ NowToken: issued, TokenArray: [...before, issued] });
    logs.expectNoneContain([linked, issued]);
  }

  // With nothing stored before, the new Home reads no entry; its reset must
  // not delete the token written meanwhile.
  it.each<[boolean, 'write' | 'read']>([
    [true, 'write'],
    [true, 'read'],
    [false, 'write'],
    [false, 'read'],
  ])('the token is kept (identity stored before: %p; first to complete: %s)', (stored, first) =>
    tokenThenOpenHome(stored, first),
  );
});
