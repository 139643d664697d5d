/*
 * Follows tokens from issue to expiry, revocation or logout, and checks what the token, message
 * and push endpoints answer at each stage. Tests issue tokens and change state directly on the
 * simulator, then look at the result over HTTP, or send over HTTP and look at the simulator's own
 * lists. Two seeded revisit patients, one with access and one without, serve as the identities
 * throughout.
 */
import { maskId } from '../src/ids';
import { SEED_PATIENTS } from '../src/seed';
import { send, simPerFile } from './helpers';

const sim = simPerFile();

/**
 * The non-null assertion relies on the seed holding such a patient; without one, the tests fail
 * when they read its id.
 */
const granted = SEED_PATIENTS.find((p) => p.state === 'revisit' && p.access)!;
const notGranted = SEED_PATIENTS.find((p) => p.state === 'revisit' && !p.access)!;
const device = { device_id: 'device-1', player_id: 'player-1' };

const policies = (token: string) =>
  send(sim(), '/secure_api_app/GetPoliciesByToken', { token }).then((a) => a.json);
const hideIds = (tokens: string[]) =>
  send(sim(), '/normal_api/HideIdList', { body: tokens }).then((a) => a.json);

describe('tokens', () => {
  it('masks one ID per token, in the order sent', async () => {
    const a = sim().issueToken(granted.id, 'device-1');
    const b = sim().issueToken(notGranted.id, 'device-1');
    // Sent in the reverse of the issuing order, so an answer sorted by issue time would not pass.
    expect(await hideIds([b, a])).toEqual({
      status: true,
      HideIdList: [maskId(notGranted.id), maskId(granted.id)],
    });
    expect(await hideIds([])).toEqual({ status: true, HideIdList: [] });
  });

  // The third column is the status HideIdList gives for a list containing the token, the fourth
  // the code from GetPoliciesByToken. A revoked token still passes the list but gets 401 from the
  // policies call, while an expired one fails the list and gets 403.
  it.each([
    ['expired', (t: string) => sim().expireToken(t), false, 403],
    ['revoked', (t: string) => sim().revokeToken(t), true, 401],
    ['logged out', (t: string) => send(sim(), '/LogoutAPP', { token: t }), false, 401],
    ['unknown', () => undefined, false, 401],
  ])('a %s token', async (what, change, listed, code) => {
    const token = sim().issueToken(granted.id, 'device-1');
    const other = sim().issueToken(notGranted.id, 'device-1');
    const subject = what === 'unknown' ? 'no-such-token' : token;
    // Awaiting works for the direct simulator calls as well as for the logout request, which has
    // to finish before the token is tried. In the unknown case nothing changes, and a token that
    // was never issued is used instead.
    await change(token);
    // The other token is still good, so a false status here shows that one bad token fails the
    // whole list.
    expect((await hideIds([other, subject])).status).toBe(listed);
    expect(await policies(subject)).toEqual({ code, status: 0, policies_report: 0 });
    const messages = await send(sim(), '/secure_api_app/GetAllMsg', {
      token: subject,
      body: device,
    });
    expect(messages.json).toEqual({ status: false, user_id_hide: '', MsgList: [] });
  });

  it('reports access as granted, and follows a change of it', async () => {
    const a = sim().issueToken(granted.id, 'device-1');
    const b = sim().issueToken(notGranted.id, 'device-1');
    expect(await policies(a)).toEqual({ code: 200, status: 1, policies_report: 1 });
    expect(await policies(b)).toEqual({ code: 200, status: 1, policies_report: 0 });
    // The tokens issued earlier are used again after this, so the answer has to follow the
    // patient's present access rather than the access at the time of issue.
    sim().setAccess(granted.id, false);
    sim().setAccess(notGranted.id, true);
    expect((await policies(a)).policies_report).toBe(0);
    expect((await policies(b)).policies_report).toBe(1);
  });
});

describe('messages', () => {
  const list = (token: string) =>
    send(sim(), '/secure_api_app/GetAllMsg', { token, body: device }).then((a) => a.json);

  it('lists the identity’s messages as [key, message] pairs', async () => {
    const token = sim().issueToken(granted.id, 'device-1');
    const answer = await list(token);
    expect(answer.status).toBe(true);
    expect(answer.user_id_hide).toBe(maskId(granted.id));
    const pairs = answer.MsgList as [unknown, Record<string, unknown>][];
    expect(pairs).toHaveLength(sim().messages(granted.id).length);
    for (const [, message] of pairs) {
      expect(message).toMatchObject({
        zh_title: expect.any(String),
        zh_content: expect.any(String),
        msg_status: expect.any(Number),
        msg_group_id: expect.any(String),
        HideID: maskId(granted.id),
      });
    }
    // The set holds both values only if at least one message has a status below 2 and at least one
    // has 2 or more.
    expect(new Set(pairs.map(([, m]) => (m.msg_status as number) < 2))).toEqual(
      new Set([true, false]),
    );
  });

  it('deletes by msg_group_id and adds a test notification', async () => {
    const token = sim().issueToken(granted.id, 'device-1');
    const [[, first]] = (await list(token)).MsgList as [unknown, { msg_group_id: string }][];
    // Taken before the deletion. One message removed and one test notification added bring the
    // length back to this number, so deleting more than one message would fail the later check.
    const before = sim().messages(granted.id).length;
    const deleted = await send(sim(), '/secure_api_app/DelMsg', {
      token,
      body: { msg_group_id: first.msg_group_id, ...device },
    });
    expect(deleted.json).toEqual({ status: true });
    expect(
      sim()
        .messages(granted.id)
        .map((m) => m.msg_group_id),
    ).not.toContain(first.msg_group_id);

    const test = await send(sim(), '/secure_api_app/SendTestMsg', { method: 'POST', token });
    expect(test.json).toEqual({ status: true });
    expect(sim().messages(granted.id)).toHaveLength(before);
    // The test notification has to come first in the list, ahead of the older messages.
    expect(sim().messages(granted.id)[0].zh_title).toBe('測試通知');
  });

  // The refusal is in the JSON status member; the HTTP status is not checked here.
  it('refuses a test notification for a token it no longer accepts', async () => {
    const token = sim().issueToken(granted.id, 'device-1');
    sim().revokeToken(token);
    const test = await send(sim(), '/secure_api_app/SendTestMsg', { method: 'POST', token });
    expect(test.json).toEqual({ status: false });
  });
});

describe('push reports', () => {
  it.each([
    ['/secure_api_app/OnReceive', 'received'],
    ['/secure_api_app/OnClick', 'opened'],
  ])('%s records the report and answers status 1', async (path, kind) => {
    const token = sim().issueToken(granted.id, 'device-1');
    const notification = { notificationId: 'n-1', title: '門診提醒', additionalData: { a: 1 } };
    const answer = await send(sim(), path, { token, body: { ...device, notification } });
    expect(answer.json).toEqual({ status: 1 });
    // Comparing the whole list means exactly one report, so the row before must leave none behind.
    // The token state is stored with the report, and the notification comes back unchanged, nested
    // data included.
    expect(sim().pushReports()).toEqual([
      { kind, at: expect.any(Number), token, tokenState: 'active', ...device, notification },
    ]);
  });
});
