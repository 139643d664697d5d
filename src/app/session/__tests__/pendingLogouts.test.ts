import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { recordingNavigator } from '../../../../test/nav';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { answerNext } from '../../../../test/portalAnswers';
import { HomeModel } from '../../../screens/home/HomeModel';
import { logOutToken } from '../logout';

const portal = withPortal();

const LOGOUT = '/LogoutAPP';
const sentFor = () =>
  portal()
    .requests(LOGOUT)
    .map((r) => r.headers.token);

/** A Home being created; the test drives the answers itself. */
function startHome(): { model: HomeModel; shown: Promise<void> } {
  const model = new HomeModel(recordingNavigator().nav, () => Promise.resolve(-1));
  return { model, shown: model.firstShow() };
}

/** A new Home, as when the app starts or the stack is replaced. */
async function newHome(): Promise<HomeModel> {
  const { model, shown } = startHome();
  await shown;
  await flush();
  return model;
}

const FAILURES = [
  ['a dropped connection', (path: string) => portal().malformNext(path, { network: true })],
  ['an answer that is not JSON', (path: string) => answerNext(portal(), path, '<html>502')],
  [
    'a JSON answer under 502',
    (path: string) => portal().malformNext(path, { status: 502, body: '{"status":true}' }),
  ],
] as const;

describe('a logout the portal never heard of', () => {
  it.each(FAILURES)(
    'after %s is kept apart from the keyring and sent again by the next Home',
    async (_c, fail) => {
      const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
      fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
      fail(LOGOUT);
      await logOutToken(a);
      await flush();
      expect(fakeKeychain.pendingLogouts()).toEqual([a]);
      // The keyring entry keeps its own format.
      expect(fakeKeychain.entry()?.password).toBe(
        JSON.stringify({ tokenList: { NowToken: b, TokenArray: [b] } }),
      );
      expect(portal().tokenState(a)).toBe('active');
      // Still failing: kept for the Home after.
      fail(LOGOUT);
      await newHome();
      expect([sentFor(), fakeKeychain.pendingLogouts()]).toEqual([[a, a], [a]]);
      await newHome();
      expect(sentFor()).toEqual([a, a, a]);
      expect(portal().tokenState(a)).toBe('logged_out');
      expect(fakeKeychain.pendingLogouts()).toBeUndefined();
      // Heard once, never sent again.
      await newHome();
      expect(sentFor()).toHaveLength(3);
      logs.expectNoneContain([a, b]);
    },
  );

  it('a logout answered under 2xx is done, whatever its status', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    answerNext(portal(), LOGOUT, '{"status":false}');
    await logOutToken(a);
    await flush();
    expect(fakeKeychain.pendingLogouts()).toBeUndefined();
    await newHome();
    expect(sentFor()).toEqual([a]);
  });

  it('the automatic logout after a 401 is kept the same way', async () => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
    portal().revokeToken(a);
    portal().failPath(LOGOUT, { once: true });
    await newHome();
    expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [b] });
    expect(fakeKeychain.pendingLogouts()).toEqual([a]);
    await newHome();
    expect(sentFor()).toEqual([a, a]);
    expect(fakeKeychain.pendingLogouts()).toBeUndefined();
    logs.expectNoneContain([a, b]);
  });

  it.each([
    ['the re-send answered first', ['http /LogoutAPP', 'pendingLogouts.write']],
    ['the addition written first', ['pendingLogouts.write', 'http /LogoutAPP']],
  ])(
    'a logout added while another is sent again: neither change undoes the other (%s)',
    async (_c, order) => {
      const [a, b, c] = linkedTokens(
        portal(),
        PATIENT.withAccess,
        PATIENT.withoutAccess,
        PATIENT.residentWithAccess,
      );
      fakeKeychain.seedRecord({ NowToken: b, TokenArray: [b, c] });
      fakeKeychain.seedPendingLogouts([a]);
      holds.hold('http /LogoutAPP', 'pendingLogouts.write', 'pendingLogouts.reset');
      const home = startHome();
      await flush();
      // b's logout fails while a's re-send is out.
      portal().failPath(LOGOUT, { once: true });
      portal().clearRequests();
      void logOutToken(b);
      await flush();
      expect([holds.count('http /LogoutAPP'), holds.count('pendingLogouts.write')]).toEqual([1, 1]);
      for (const label of order) {
        if (holds.count(label) > 0) holds.release(label);
        await flush();
      }
      await holds.drain('oldest', () => flush());
      await home.shown;
      expect(portal().tokenState(a)).toBe('logged_out');
      expect(fakeKeychain.pendingLogouts()).toEqual([b]);
      logs.expectNoneContain([a, b, c]);
    },
  );

  it('a kept logout still out is not sent twice by two Homes', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedPendingLogouts([a]);
    holds.hold('http /LogoutAPP');
    void startHome();
    await flush();
    void startHome();
    await flush();
    expect(sentFor()).toEqual([a]);
    await holds.drain('oldest', () => flush());
    expect(fakeKeychain.pendingLogouts()).toBeUndefined();
  });

  it('a pending list that cannot be read sends nothing and keeps Home going', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    fakeKeychain.seedPendingLogouts([a]);
    holds.failNext('pendingLogouts.read');
    const home = await newHome();
    expect(sentFor()).toEqual([]);
    expect(home.HideIdList[0]).toBe('A12****789');
    expect(logs.texts('debug')).toContainEqual(
      expect.stringMatching(/^Pending logouts could not be kept/),
    );
  });
});
