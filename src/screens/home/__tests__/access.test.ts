import { fakeAlerts } from '../../../../test/fakes/alerts';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { recordingNavigator } from '../../../../test/nav';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { answerNext } from '../../../../test/portalAnswers';
import { saveToken } from '../../../app/session/TokenKeyring';
import { HomeModel } from '../HomeModel';

const portal = withPortal();

const ACCESS = '/secure_api_app/GetPoliciesByToken';
const COUNTER = '本服務須親自至病人服務中心櫃檯申請開通';
const UNKNOWN = '目前無法確認您的服務權限，請稍後再試。';
const FIXED = ['初診病人', '帳戶管理', '取消'];

function home(sheetIndex = -1) {
  const { nav, calls } = recordingNavigator();
  const model = new HomeModel(nav, () => Promise.resolve(sheetIndex));
  return { model, calls };
}

async function shown(model: HomeModel): Promise<void> {
  await model.firstShow();
  await flush();
}

const asked = () => portal().requests(ACCESS).length;

describe('a failed access check is not a refusal', () => {
  it.each([
    ['granted', PATIENT.withAccess, undefined, ['open Calendar'], []],
    ['refused', PATIENT.withoutAccess, undefined, [], [COUNTER]],
    ['failing again', PATIENT.withAccess, 'network', [], [UNKNOWN]],
    ['not JSON again', PATIENT.withAccess, '<html>502</html>', [], [UNKNOWN]],
  ] as const)(
    'a gated tile asks again and acts on the answer: %s',
    async (_c, patient, again, routes, alerts) => {
      const [a] = linkedTokens(portal(), patient);
      fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
      answerNext(portal(), ACCESS, 'network');
      const { model, calls } = home();
      await shown(model);
      expect([model.PoliciesReport, model.accessKnown]).toEqual([false, false]);
      if (again) answerNext(portal(), ACCESS, again);
      model.toPage('open_calendar_page');
      await flush();
      expect(asked()).toBe(2);
      expect(portal().requests(ACCESS)[1].headers.token).toBe(a);
      expect(calls).toEqual(routes);
      expect(fakeAlerts.titles()).toEqual(alerts);
      if (alerts[0] === UNKNOWN) {
        expect(fakeAlerts.last()).toMatchObject({ cancelable: false });
        fakeAlerts.press('確定');
        expect(calls).toEqual([]);
      }
      logs.expectNoneContain([a]);
    },
  );

  it.each([
    ['with access', PATIENT.withAccess, ['open Calendar'], []],
    ['without access', PATIENT.withoutAccess, [], [COUNTER]],
  ])('a known answer (%s) is used without asking again', async (_c, patient, routes, alerts) => {
    const [a] = linkedTokens(portal(), patient);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    const { model, calls } = home();
    await shown(model);
    model.toPage('open_calendar_page');
    await flush();
    expect([asked(), calls, fakeAlerts.titles()]).toEqual([1, routes, alerts]);
  });

  it('after a switch, the identity switched to is not known until its answer comes', async () => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
    const { model, calls } = home(1);
    await shown(model);
    answerNext(portal(), ACCESS, 'network');
    await model.handleActionSheet();
    await flush();
    // The Part keeps A's true; B's access is still to be asked.
    expect([model.PoliciesReport, model.accessKnown]).toEqual([true, false]);
    model.toPage('open_medrecord_page');
    await flush();
    expect(
      portal()
        .requests(ACCESS)
        .map((r) => r.headers.token),
    ).toEqual([a, b, b]);
    expect([calls, fakeAlerts.titles()]).toEqual([[], [COUNTER]]);
  });

  it('an answer that comes after the patient switched away opens nothing', async () => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.residentWithAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
    answerNext(portal(), ACCESS, 'network');
    const { model, calls } = home(1);
    await shown(model);
    holds.hold(`http ${ACCESS}`);
    model.toPage('open_calendar_page');
    await flush();
    await model.handleActionSheet();
    await holds.drain('oldest', () => flush());
    expect([calls, fakeAlerts.titles()]).toEqual([[], []]);
  });
});

describe('starting over', () => {
  it('forgets what was known of the access: a gated tile asks again', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    const { model, calls } = home();
    await shown(model);
    expect([model.PoliciesReport, model.accessKnown]).toEqual([true, true]);
    portal().setAccess(PATIENT.withAccess, false);
    answerNext(portal(), ACCESS, 'network');
    model.renew();
    await flush();
    expect([model.PoliciesReport, model.accessKnown]).toEqual([false, false]);
    model.toPage('open_calendar_page');
    await flush();
    expect([asked(), calls, fakeAlerts.titles()]).toEqual([3, [], [COUNTER]]);
  });

  it.each(['oldest', 'newest'] as const)(
    'an access answer to an earlier start is dropped (%s answer first)',
    async (order) => {
      const [a] = linkedTokens(portal(), PATIENT.withAccess);
      fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
      holds.hold(`http ${ACCESS}`);
      const { model, calls } = home();
      void model.firstShow();
      await flush();
      // The earlier start's answer grants; the new start's refuses.
      portal().setAccess(PATIENT.withAccess, false);
      model.renew();
      await flush();
      expect(holds.count(`http ${ACCESS}`)).toBe(2);
      await holds.drain(order, () => flush());
      expect([model.PoliciesReport, model.accessKnown]).toEqual([false, true]);
      expect(model.webAddress).toMatch(/PoliciesReport=false$/);
      model.toPage('open_calendar_page');
      expect([calls, fakeAlerts.titles()]).toEqual([[], [COUNTER]]);
    },
  );

  it.each(['oldest', 'newest'] as const)(
    'after five starts with the token refused, one "/LogoutAPP" (%s answer first)',
    async (order) => {
      const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
      fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
      portal().revokeToken(a);
      holds.hold(`http ${ACCESS}`);
      const { model } = home();
      void model.firstShow();
      await flush();
      for (let i = 0; i < 4; i += 1) {
        model.renew();
        await flush();
      }
      expect(holds.count(`http ${ACCESS}`)).toBe(5);
      await holds.drain(order, () => flush());
      expect(
        portal()
          .requests('/LogoutAPP')
          .map((r) => r.headers.token),
      ).toEqual([a]);
      expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [b] });
      expect([model.NowToken, model.HideIdList]).toEqual([b, ['B22****362', ...FIXED]]);
    },
  );

  it.each(['before', 'after'] as const)(
    'an "expired" answer about a list changed since (the change written %s it) starts over',
    async (when) => {
      const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
      fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
      answerNext(portal(), '/normal_api/HideIdList', '{"status":false}');
      holds.hold('http /normal_api/HideIdList', 'keychain.write');
      const { model } = home();
      void model.firstShow();
      await flush();
      // Meanwhile another identity is linked (the registration-password page, say).
      await saveToken(b);
      if (when === 'before') holds.release('keychain.write');
      holds.release('http /normal_api/HideIdList');
      await flush();
      if (when === 'after') holds.release('keychain.write');
      await holds.drain('oldest', () => flush());
      expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [a, b] });
      expect(model.HideIdList).toEqual(['A12****789', 'B22****362', ...FIXED]);
      expect([model.NowToken, model.NowAccIndex]).toEqual([b, 1]);
      expect(logs.texts()).not.toContain('Token is Expired');
    },
  );
});

describe('keyring reads per start', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', { NowToken: '', TokenArray: [] }],
    ['first-visit mode', { NowToken: '', TokenArray: ['t'] }],
    ['an identity', { NowToken: 't', TokenArray: ['t'] }],
  ])('%s: one read per start', async (_c, record) => {
    if (record) {
      const [t] = linkedTokens(portal(), PATIENT.withAccess);
      fakeKeychain.seedRecord({
        NowToken: record.NowToken === '' ? '' : t,
        TokenArray: record.TokenArray.map(() => t),
      });
    }
    const { model } = home();
    await shown(model);
    expect(fakeKeychain.reads).toBe(1);
    model.renew();
    await flush();
    expect(fakeKeychain.reads).toBe(2);
  });
});
