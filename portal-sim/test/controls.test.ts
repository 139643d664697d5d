import { parseStoreVersion } from '../../src/platform/storePage';
import { SEED_PATIENTS } from '../src/seed';
import { control, md5, send, simPerFile } from './helpers';

/**
 * Registers the start, stop and reset hooks for the file and gives a getter. The getter throws
 * until `beforeAll` has run, so `sim()` belongs inside tests, not in tables or top-level
 * constants.
 */
const sim = simPerFile();

/**
 * Taken from the seed constant at load time. The `!` relies on the seed holding a revisit patient
 * whose access is granted; the access test needs that starting point.
 */
const patient = SEED_PATIENTS.find((p) => p.state === 'revisit' && p.access)!;

/**
 * Gives only the JSON body, because the outcome is asserted on its `code` member and not on the
 * HTTP status.
 */
const policies = (token: string) =>
  send(sim(), '/secure_api_app/GetPoliciesByToken', { token }).then((a) => a.json);

describe('test controls', () => {
  it('issues, expires and revokes tokens', async () => {
    const issued = await control(sim(), 'tokens/issue', { patId: patient.id, deviceId: 'd1' });
    const token = issued.json.token as string;
    expect((await policies(token)).code).toBe(200);

    expect((await control(sim(), 'tokens/revoke', { token })).json).toEqual({ ok: true });
    expect((await policies(token)).code).toBe(401);
    // Expiring also works on a token that is already revoked, and the state then reads as expired.
    await control(sim(), 'tokens/expire', { token });
    expect(sim().tokenState(token)).toBe('expired');

    // Controls report an unknown token or patient through the HTTP status, unlike the policies
    // answer above.
    expect((await control(sim(), 'tokens/expire', { token: 'nope' })).status).toBe(404);
    expect((await control(sim(), 'tokens/issue', { patId: 'X', deviceId: 'd' })).status).toBe(404);
  });

  it('grants and withdraws access', async () => {
    const token = sim().issueToken(patient.id, 'd1');
    await control(sim(), 'access', { patId: patient.id, granted: false });
    // The same token is used before and after, so the answer must follow the patient's current
    // access and not what held when the token was issued.
    expect((await policies(token)).policies_report).toBe(0);
    await control(sim(), 'access', { patId: patient.id, granted: true });
    expect((await policies(token)).policies_report).toBe(1);
  });

  // The trailing space in the last version shows that nothing between the control and the page
  // reader trims the value.
  it.each(['1.28', '2.0.1', '1.27 '])(
    'publishes store version %j where the app’s page reader finds it',
    async (version) => {
      await control(sim(), 'store/version', { version });
      const page = await send(sim(), '/__sim/store/details?id=com.kivrel', { contentType: null });
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The version has to sit in a nested array inside a script element, with no other tag in
      // between; the app's own parser then reads it back from the same text.
      expect(page.text).toMatch(/<script[^>]*>[^<]*\[\[\[".*"\]\]/);
      expect(parseStoreVersion(page.text)).toBe(version);
    },
  );

  it('has no store page for another package', async () => {
    const page = await send(sim(), '/__sim/store/details?id=com.other', { contentType: null });
    expect(page.status).toBe(404);
  });

  // Columns are the case name, the override, the expected status and the expected text. A null
  // text means the override's own body is expected, and rows without a status expect 200.
  it.each([
    ['an error status', { status: 500, body: '{"status":true}' }, 500, '{"status":true}'],
    ['a body that is not JSON', { body: '<html>oops' }, 200, '<html>oops'],
    ['a member of the wrong type', { body: '{"status":"yes","HideIdList":"A12"}' }, 200, null],
    ['a missing member', { body: '{"HideIdList":[]}' }, 200, null],
  ])('makes the next answer %s, once', async (_what, override, status, text) => {
    await control(sim(), 'malform', { path: '/normal_api/HideIdList', ...override });
    const broken = await send(sim(), '/normal_api/HideIdList', { body: [] });
    expect(broken.status).toBe(status);
    expect(broken.text).toBe(text ?? override.body);
    // The second identical request gets the regular answer, which proves that one answer uses the
    // override up.
    const next = await send(sim(), '/normal_api/HideIdList', { body: [] });
    expect(next.json).toEqual({ status: true, HideIdList: [] });
    expect(
      sim()
        .requests('/normal_api/HideIdList')
        .map((r) => r.override),
    ).toEqual(['answer', undefined]);
  });

  it('makes the next answer a network failure, and leaves state untouched', async () => {
    const token = sim().issueToken(patient.id, 'd1');
    await control(sim(), 'malform', { path: '/LogoutAPP', network: true });
    await expect(send(sim(), '/LogoutAPP', { token })).rejects.toThrow();
    // The logout reached the simulator but must not have taken effect, so a client that retries
    // after the failure still has an active token to log out.
    expect(sim().tokenState(token)).toBe('active');
    expect(sim().requests('/LogoutAPP')[0]).toMatchObject({ status: 0, override: 'network' });
    expect((await send(sim(), '/LogoutAPP', { token })).json).toEqual({ status: true });
  });

  it('applies a malformed answer only to a request that passed the checks', async () => {
    await control(sim(), 'malform', { path: '/normal_api/HideIdList', body: 'x' });
    // The string `{` is sent as it is and fails JSON parsing. That 400 must leave the override
    // queued, so the valid request after it receives `x`.
    expect((await send(sim(), '/normal_api/HideIdList', { body: '{' })).status).toBe(400);
    expect((await send(sim(), '/normal_api/HideIdList', { body: [] })).text).toBe('x');
  });

  it('fails a page at the network level until it is restored, or once', async () => {
    const path = '/public/maps';
    await control(sim(), 'paths/fail', { path });
    await expect(send(sim(), path)).rejects.toThrow();
    await expect(send(sim(), path)).rejects.toThrow();
    await control(sim(), 'paths/restore', { path });
    expect((await send(sim(), path)).status).toBe(200);

    await control(sim(), 'paths/fail', { path, once: true });
    await expect(send(sim(), path)).rejects.toThrow();
    expect((await send(sim(), path)).status).toBe(200);
    // The log in order: two lasting failures, the success after restoring, the single failure, and
    // the success that follows without a restore.
    expect(
      sim()
        .requests(path)
        .map((r) => r.override),
    ).toEqual(['path-failure', 'path-failure', undefined, 'path-failure', undefined]);
  });

  it('reads and clears the requests, without its own', async () => {
    await send(sim(), '/normal_api/HideIdList', { body: [] });
    await send(sim(), '/public/maps');
    const all = await control(sim(), 'requests');
    expect((all.json.requests as { path: string }[]).map((r) => r.path)).toEqual([
      '/normal_api/HideIdList',
      '/public/maps',
    ]);
    // The query narrows the log to one path; reading the log has not added entries of its own.
    const one = await send(sim(), '/__sim/requests?path=/public/maps');
    expect(one.json.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/public/maps', body: '', status: 200 }),
    ]);
    await control(sim(), 'requests/clear', {});
    expect(sim().requests()).toEqual([]);
  });

  it('reads the last SMS code and sets the next one', async () => {
    expect((await send(sim(), `/__sim/sms?id=${patient.id}`)).status).toBe(404);
    // The code is a string, so its leading zeros must survive until it is read back.
    await control(sim(), 'sms/next', { code: '0007' });
    await send(sim(), '/SendSMSCode', {
      body: { id: patient.id, password: md5(patient.password!) },
    });
    expect((await send(sim(), `/__sim/sms?id=${patient.id}`)).json).toEqual({
      id: patient.id,
      code: '0007',
    });
  });

  it('adds a message and resets everything to the seed', async () => {
    const token = sim().issueToken(patient.id, 'd1');
    // The seed brings messages of its own, so later counts are relative to this one.
    const seeded = sim().messages(patient.id).length;
    const added = await control(sim(), 'messages', {
      patId: patient.id,
      zh_title: '新訊息',
      zh_content: '內容',
      msg_status: 1,
    });
    expect(added.json.msg_group_id).toEqual(expect.any(String));
    expect(sim().messages(patient.id)).toHaveLength(seeded + 1);

    await control(sim(), 'reset', {});
    expect(sim().messages(patient.id)).toHaveLength(seeded);
    // A reset forgets the token altogether: its state is undefined, not expired or revoked.
    expect(sim().tokenState(token)).toBeUndefined();
    expect(sim().requests()).toEqual([]);
  });

  it('streams push events to connected previews', async () => {
    // Uses `fetch` directly because `send` waits for the whole body, and this one stays open.
    const stream = await fetch(`${sim().url}/__sim/push/stream`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    let seen = decoder.decode((await reader.read()).value);
    const emitted = await control(sim(), 'push', { kind: 'opened', payload: { id: 'n-1' } });
    expect(emitted.json).toEqual({ delivered: 1 });
    // Chunks need not line up with frames, so text is gathered until a data frame has begun after
    // an earlier frame and the last frame is closed by its blank line.
    while (!seen.includes('\n\ndata: ') || !seen.endsWith('\n\n')) {
      seen += decoder.decode((await reader.read()).value);
    }
    const frame = seen.split('\n\n').find((part) => part.startsWith('data: '))!;
    expect(JSON.parse(frame.slice('data: '.length))).toEqual({
      kind: 'opened',
      payload: { id: 'n-1' },
    });
    // Drops the connection so that no open stream is left when the simulator stops.
    await reader.cancel();
  });

  // Without a method, `send` picks GET or POST by the presence of a body. The reset row names GET
  // to hit an existing control with the wrong method, and `as const` keeps it within the type of
  // `Sent`.
  it.each([
    ['an unknown control', '/__sim/nothing', {}, 404],
    ['the wrong method', '/__sim/reset', { method: 'GET' as const }, 405],
    ['a body that is not JSON', '/__sim/access', { body: '{' }, 400],
    ['a member of the wrong type', '/__sim/access', { body: { patId: 'A', granted: 'yes' } }, 400],
    ['an unknown push kind', '/__sim/push', { body: { kind: 'other', payload: 1 } }, 400],
  ])('answers %s with an error', async (_what, path, sent, status) => {
    const answer = await send(sim(), path, sent);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
  });
});
