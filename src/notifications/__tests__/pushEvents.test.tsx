/*
 * Feeds push events into the rendered app and checks the report that goes out, what the portal's
 * answer does to the stored identities, and where a tap leads. An event makes the app read the
 * keychain, then post the device ID, player ID and notification to OnReceive or OnClick with the
 * current token as a header. The answer decides the rest: the record stays or is reset, an alert
 * appears, or a failure is logged. Stored records and queued answers have to be in place before
 * the event is emitted, since the report follows at once unless a hold stops it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { fakeAlerts } from '../../../test/fakes/alerts';
import { holds } from '../../../test/fakes/holds';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { fakePush } from '../../../test/fakes/push';
import { flush, renderApp, stackRoutes } from '../../../test/app';
import { logs } from '../../../test/logs';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import type { PortalSim } from '../../../portal-sim/src/server';
import { globalStore } from '../../app/globalStore';
import { answerNext, bodiesAt, UNREADABLE_ANSWERS } from '../../../test/portalAnswers';

const portal = withPortal();

// The global store lives as long as the process: each test starts before any ids event.
beforeEach(() => runInAction(() => (globalStore.PlayerID = '')));

const NOTIFICATION = {
  notificationId: 'n-1',
  title: '門診提醒',
  body: '您明天上午有門診',
  additionalData: { msg_group_id: 'MG1001' },
};
const OPEN_RESULT = { notification: NOTIFICATION, result: { actionId: 'open', url: '' } };

/** The two events, each with the endpoint it reports to and what goes as `notification`. */
const EVENTS = [
  {
    event: 'received',
    path: '/secure_api_app/OnReceive',
    forwarded: NOTIFICATION,
    // A function, so the event fires inside the test and not while the table is built.
    emit: () => fakePush.emitReceived(NOTIFICATION),
  },
  {
    event: 'opened',
    path: '/secure_api_app/OnClick',
    forwarded: OPEN_RESULT,
    emit: () => fakePush.emitOpened(OPEN_RESULT),
  },
] as const;

const SYSTEM_ERROR = {
  title: '系統錯誤',
  message: '系統錯誤，緊急處理中',
  // Each button closes the alert (the platform layer counts open alerts through it).
  buttons: [expect.objectContaining({ text: '確定' })],
  cancelable: false,
};

/**
 * Stores two identities with the first as current. A kept record therefore means both survived,
 * and a reset loses both, not just the one whose token was sent.
 */
function linkOne(sim: PortalSim): { token: string; record: object } {
  const [token, other] = linkedTokens(sim, PATIENT.withAccess, PATIENT.withoutAccess);
  const record = { NowToken: token, TokenArray: [token, other] };
  fakeKeychain.seedRecord(record);
  return { token, record };
}

async function emitAndSettle(emit: () => void): Promise<void> {
  await act(emit);
  await flush();
}

describe.each(EVENTS)('the $event report', ({ path, forwarded, emit }) => {
  // The body decides by its `status` key. Zero, as number or text, raises the alert; another
  // value, even null, does nothing; an object without the key resets the record; an answer that is
  // unreadable or not an object is logged as failed. So `{"status":null}` keeps both identities
  // while `{"res":"forget"}` drops them. Status 0 counts even under HTTP 500.
  it.each([
    // answer, the record left (true: as it was), alert shown, error logged
    ['status 0', '{"status":0}', true, true, false],
    ['status "0"', '{"status":"0"}', true, true, false],
    ['status 1', '{"status":1}', true, false, false],
    // Present, whatever its value: never a reset.
    ['status null', '{"status":null}', true, false, false],
    ['status {}', '{"status":{}}', true, false, false],
    ['status 0 under an error code', { status: 500, body: '{"status":0}' }, true, true, false],
    ['no status', '{"res":"forget"}', false, false, false],
    ['a number', '42', true, false, true],
    ['a text', '"ok"', true, false, true],
    ...UNREADABLE_ANSWERS.map(([name, body]) => [name, body, true, false, true] as const),
  ] as const)('answered with %s', async (_case, answer, kept, alert, errorLogged) => {
    const sim = portal();
    const { token, record } = linkOne(sim);
    if (typeof answer === 'string') answerNext(sim, path, answer);
    else sim.malformNext(path, answer);
    await renderApp();
    await act(() => fakePush.emitIds('player-7'));
    await emitAndSettle(emit);

    const [request] = sim.requests(path);
    expect(request.headers.token).toBe(token);
    expect(bodiesAt(sim, path)).toEqual([
      { device_id: 'test-device-0001', player_id: 'player-7', notification: forwarded },
    ]);
    expect(fakeKeychain.record()).toEqual(kept ? record : undefined);
    if (!kept) expect(logs.texts('debug')).toContain('Keychain did not Login');
    expect(fakeAlerts.shown).toEqual(alert ? [SYSTEM_ERROR] : []);
    const failed = `${path.replace('/secure_api_app/', '')} failed`;
    expect(logs.texts('error')).toEqual(errorLogged ? [expect.stringContaining(failed)] : []);
    // Neither the token nor the stored record may reach the logs, whatever the answer was.
    logs.expectNoneContain([token, JSON.stringify(record)]);
  });

  // A body without `status` resets only under a 2xx code: 299 does, 300 does not. A gateway's JSON
  // error has no such key either, and without the range check one outage would unlink the patient.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [400, false],
    [413, false],
    [500, false],
    [502, false],
    [503, false],
  ])('an object without status under HTTP %i: reset %p', async (httpStatus, reset) => {
    const sim = portal();
    const { record } = linkOne(sim);
    sim.malformNext(path, {
      status: httpStatus,
      body: '{"error":"Bad Gateway","message":"upstream unavailable"}',
      contentType: 'application/json',
    });
    await renderApp();
    await emitAndSettle(emit);
    expect(sim.requests(path)).toHaveLength(1);
    expect(fakeKeychain.record()).toEqual(reset ? undefined : record);
    expect(fakeAlerts.shown).toEqual([]);
    const label = path.replace('/secure_api_app/', '');
    expect(logs.texts('error')).toEqual(reset ? [] : [`${label} failed HTTP ${httpStatus}`]);
  });

  it('is sent in first-visit mode with an empty TOKEN and acted on', async () => {
    const sim = portal();
    const [token] = linkedTokens(sim, PATIENT.withAccess);
    // First-visit mode is an empty current token beside a filled array; the report still goes out,
    // with that empty text as its header.
    fakeKeychain.seedRecord({ NowToken: '', TokenArray: [token] });
    answerNext(sim, path, '{"status":0}');
    await renderApp();
    await emitAndSettle(emit);
    expect(sim.requests(path).map((r) => r.headers.token)).toEqual(['']);
    // (A tap also says that a first-visit patient has no message list.)
    expect(fakeAlerts.titles().filter((title) => title === '系統錯誤')).toEqual(['系統錯誤']);
  });

  it('sent before the first ids event carries an empty player_id', async () => {
    const sim = portal();
    linkOne(sim);
    await renderApp();
    await emitAndSettle(emit);
    expect(bodiesAt(sim, path)).toEqual([expect.objectContaining({ player_id: '' })]);
  });

  it('takes the player ID known when it is sent, not when the event came', async () => {
    const sim = portal();
    linkOne(sim);
    await renderApp();
    // Held after start-up, so it stops the event's own read. The player ID arrives during that
    // wait and must still be in the report, which means it is looked up after the read and not
    // captured when the event comes.
    holds.hold('keychain.read');
    await act(emit);
    await act(() => fakePush.emitIds('player-late'));
    holds.releaseAll();
    await flush();
    expect(bodiesAt(sim, path)).toEqual([expect.objectContaining({ player_id: 'player-late' })]);
  });

  it('with nothing stored: resets, logs, sends nothing', async () => {
    const sim = portal();
    await renderApp();
    // Counted after start-up, so a reset made while starting is left out and the event must add
    // exactly one.
    const resetsBefore = fakeKeychain.resets;
    await emitAndSettle(emit);
    expect(sim.requests(path)).toEqual([]);
    expect(fakeKeychain.resets).toBe(resetsBefore + 1);
    expect(logs.texts('debug')).toContain('Keychain did not Login');
  });

  it.each([
    ['a stored text that is not JSON', 'not JSON', () => fakeKeychain.seed('{"tokenList":')],
    ['a store that cannot be read', 'store read failed', () => holds.failNext('keychain.read')],
  ])('with %s: only the keyring line, nothing sent or reset', async (_case, reason, breakIt) => {
    const sim = portal();
    await renderApp();
    // The store is broken after start-up, so the event's read is the one that meets it. An
    // unreadable store is no proof that nobody is linked, so unlike the empty store it must not be
    // reset.
    fakeKeychain.seedRecord({ NowToken: 'secret-token-value', TokenArray: ['secret-token-value'] });
    breakIt();
    logs.capture();
    const resetsBefore = fakeKeychain.resets;
    await emitAndSettle(emit);
    expect(sim.requests(path)).toEqual([]);
    expect(fakeKeychain.resets).toBe(resetsBefore);
    expect(logs.texts('debug')).toContain(
      `Keychain couldn't be accessed! Maybe no value set? keyring unreadable: ${reason}`,
    );
    expect(logs.texts('debug')).not.toContain('Keychain did not Login');
    logs.expectNoneContain(['secret-token-value']);
  });
});

// Nothing is linked here, so showing the notification does not depend on an identity. An empty
// `prevented` means the handler did not stop the client from displaying it.
it('a received notification is still shown by the push client', async () => {
  await renderApp();
  fakePush.emitReceived(NOTIFICATION);
  expect(fakePush.prevented).toEqual([]);
  expect(fakePush.displayed).toEqual([NOTIFICATION]);
  await flush();
});

it('a notification received and then opened is reported twice, each to its endpoint', async () => {
  const sim = portal();
  linkOne(sim);
  await renderApp();
  await emitAndSettle(() => fakePush.emitReceived(NOTIFICATION));
  await emitAndSettle(() => fakePush.emitOpened(OPEN_RESULT));
  expect(sim.pushReports().map((r) => [r.kind, r.notification])).toEqual([
    ['received', NOTIFICATION],
    ['opened', OPEN_RESULT],
  ]);
});

// The character 訊 takes three bytes in UTF-8: 200,000 of them make 600,000 bytes, which fits the
// simulator's limit of 1,048,576, while the 400,000 in the next test make 1,200,000 and do not.
describe('events that are empty, huge or cyclic', () => {
  it.each([
    ['empty', {}],
    ['huge', { notificationId: 'n-big', body: '訊'.repeat(200_000) }],
  ])('%s: forwarded as it is', async (_case, notification) => {
    const sim = portal();
    linkOne(sim);
    await renderApp();
    await emitAndSettle(() => fakePush.emitReceived(notification));
    expect(sim.pushReports().map((r) => r.notification)).toEqual([notification]);
  });

  // The 413 answer is an object without `status`, so its HTTP code is what keeps it from resetting
  // the record.
  it('too large for the portal (its 413 error object): a failed report, every identity kept', async () => {
    const sim = portal();
    const { record } = linkOne(sim);
    await renderApp();
    // Over the stand-in portal's 1 MiB limit once encoded as UTF-8.
    await emitAndSettle(() => fakePush.emitReceived({ body: '訊'.repeat(400_000) }));
    expect(sim.requests('/secure_api_app/OnReceive')).toEqual([
      expect.objectContaining({ rejected: 'body too large' }),
    ]);
    expect(fakeKeychain.record()).toEqual(record);
    expect(logs.texts('error')).toEqual(['OnReceive failed HTTP 413']);
  });

  it('cyclic: nothing sent, the failure logged, the client still shows it', async () => {
    const sim = portal();
    const { record } = linkOne(sim);
    await renderApp();
    // JSON.stringify throws on an object that contains itself, so the report fails before a
    // request is made. In the opened event the loop sits one level down, inside `notification`.
    const cyclic: Record<string, unknown> = { notificationId: 'n-loop' };
    cyclic.self = cyclic;
    await emitAndSettle(() => fakePush.emitReceived(cyclic));
    await emitAndSettle(() => fakePush.emitOpened({ notification: cyclic, result: {} }));
    expect(sim.requests('/secure_api_app/OnReceive')).toEqual([]);
    expect(sim.requests('/secure_api_app/OnClick')).toEqual([]);
    expect(logs.texts('error')).toEqual([
      'OnReceive failed notification not serialisable',
      'OnClick failed notification not serialisable',
    ]);
    // One, though two events were emitted: the received one is displayed, the opened one is not.
    expect(fakePush.displayed).toHaveLength(1);
    expect(fakeKeychain.record()).toEqual(record);
  });
});

describe('overlapping reports', () => {
  const HELD = 'http /secure_api_app/OnReceive';

  /** Emits one received event and waits until its answer is held. */
  async function reportHeld(notificationId: string, held: number): Promise<void> {
    await act(() => fakePush.emitReceived({ notificationId }));
    await waitFor(() => expect(holds.count(HELD)).toBe(held));
  }

  it.each([
    // release order of the held answers: 0 = the one without status, 1 = status 0
    ['the forgetting answer last', [1, 0]],
    ['the forgetting answer first', [0, 0]],
  ])(
    'one answered without status, one with 0, %s: reset and alert both happen',
    async (_c, order) => {
      const sim = portal();
      linkOne(sim);
      answerNext(sim, '/secure_api_app/OnReceive', '{}');
      answerNext(sim, '/secure_api_app/OnReceive', '{"status":0}');
      await renderApp();
      holds.hold(HELD);
      // Waiting for each request fixes their order, so report a takes the first queued answer,
      // `{}`, and report b the second.
      await reportHeld('a', 1);
      await reportHeld('b', 2);
      // Releasing renumbers what is still held. In [1, 0] the status 0 answer goes first; in [0,
      // 0] the first 0 frees the answer without status, after which the other one is number 0.
      for (const nth of order) {
        holds.release(HELD, nth);
        await flush();
      }
      // Holds in both orders: a later status 0 must not bring the record back, and an earlier
      // reset must not swallow the alert.
      expect(fakeKeychain.entry()).toBeUndefined();
      expect(fakeAlerts.titles()).toEqual(['系統錯誤']);
      expect(logs.texts('debug')).toContain('Keychain did not Login');
    },
  );
});

describe('a tap on a notification', () => {
  it('is reported, then opens the message list over Home', async () => {
    const sim = portal();
    const { token } = linkOne(sim);
    // With the OnClick answer held, the list must already be open, so navigation does not wait for
    // the portal's reply to the report.
    holds.hold('http /secure_api_app/OnClick');
    await renderApp();
    await emitAndSettle(() => fakePush.emitOpened(OPEN_RESULT));
    expect(sim.requests('/secure_api_app/OnClick')).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Home', 'NotifyList']);
    expect(sim.requests('/secure_api_app/GetAllMsg').map((r) => r.headers.token)).toEqual([token]);
    holds.releaseAll();
    await flush();
    expect(screen.getByText('所有訊息')).toBeTruthy();
  });

  it.each([
    ['first-visit mode: its alert, no list', 'first-visit', ['Home'], ['初診病人無法查看通知訊息']],
    ['no identity: the ID entry, no report', 'none', ['Home', 'addAccCheckID'], []],
  ] as const)('%s', async (_c, mode, stack, alerts) => {
    const sim = portal();
    // In the other mode the keychain stays empty, so there is no token to report with and the tap
    // leads to the ID entry; first-visit mode still sends its one report.
    if (mode === 'first-visit') {
      const [token] = linkedTokens(sim, PATIENT.withAccess);
      fakeKeychain.seedRecord({ NowToken: '', TokenArray: [token] });
    }
    await renderApp();
    await emitAndSettle(() => fakePush.emitOpened(OPEN_RESULT));
    expect(stackRoutes()).toEqual(stack);
    expect(fakeAlerts.titles()).toEqual(alerts);
    expect(sim.requests('/secure_api_app/OnClick')).toHaveLength(mode === 'none' ? 0 : 1);
  });

  it('that starts the app: Home first, then the list', async () => {
    const sim = portal();
    linkOne(sim);
    // Delivered to the handler as soon as it is registered, at start-up.
    fakePush.pendingOpen(OPEN_RESULT);
    // The tap may reach the handler before the navigator is ready, yet the stack must end with
    // Home under the list and the report must be sent once.
    await renderApp();
    await flush();
    expect(stackRoutes()).toEqual(['Home', 'NotifyList']);
    expect(sim.requests('/secure_api_app/OnClick')).toHaveLength(1);
  });
});
