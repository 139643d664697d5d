/*
 * Follows the steps by which the app links a patient: looking up the ID, checking it, asking for
 * an SMS code with the password, and trading that code for a token. Outcomes are mostly read from
 * `status` or `code` in the JSON body, since that is where these endpoints report refusal. The
 * simulator returns to its seed before each test, so no code is pending and a test makes the
 * tokens it needs.
 */
import { SEED_PATIENTS, UNKNOWN_VALID_ID } from '../src/seed';
import { linkOverApi, md5, send, simPerFile } from './helpers';

const sim = simPerFile();

const withPassword = SEED_PATIENTS.find((p) => p.state === 'revisit')!;
const noPassword = SEED_PATIENTS.find((p) => p.state === 'revisit_no_account')!;
const device = { device_id: 'device-1', player_id: 'player-1' };

describe('ID lookup and check', () => {
  // Covers each seeded patient plus a valid ID the seed does not hold, so a new seed entry is
  // tested without touching this table.
  it.each([
    ...SEED_PATIENTS.map((p) => [p.id, p.state] as const),
    [UNKNOWN_VALID_ID, 'unknown'] as const,
  ])('%s (%s)', async (id, state) => {
    const lookup = await send(sim(), '/normal_api/service', {
      body: { api: 'checkPatID', patId: id },
    });
    // Only the two revisit states yield a record in the lookup; the other states look the same as
    // an unknown ID there.
    const known = state === 'revisit' || state === 'revisit_no_account';
    expect((lookup.json.data as unknown[]).length > 0).toBe(known);

    const check = await send(sim(), '/normal_api/CheckId', {
      body: { pat_idno: id, TokenArray: [] },
    });
    // An unknown ID gets the same answer as a first registration, so the check alone does not tell
    // them apart.
    const expected = {
      revisit: 'success_login_revisit',
      revisit_no_account: 'revisit_no_account',
      first_reg: 'success_login_first_reg',
      already_registered: 'fail_already_registered',
      unknown: 'success_login_first_reg',
    }[state];
    expect(check.json).toEqual({ status: true, res: { d: expected } });
  });

  it('refuses the check when a sent token already belongs to that patient', async () => {
    const other = sim().issueToken(SEED_PATIENTS[1].id, 'device-1');
    const check = (tokens: string[]) =>
      send(sim(), '/normal_api/CheckId', {
        body: { pat_idno: withPassword.id, TokenArray: tokens },
      });
    // Another patient's token and a token nobody issued do not count against this patient.
    expect((await check([other, 'unknown-token'])).json.status).toBe(true);
    const own = sim().issueToken(withPassword.id, 'device-1');
    expect((await check([other, own])).json.status).toBe(false);
    sim().expireToken(own);
    // Expiry is not enough to free the patient: the check refuses until the token has been logged
    // out.
    expect((await check([own])).json.status).toBe(false);
    await send(sim(), '/LogoutAPP', { token: own });
    expect((await check([own])).json.status).toBe(true);
  });
});

describe('password and SMS code', () => {
  const sms = (id: string, password: string) =>
    send(sim(), '/SendSMSCode', { body: { id, password: md5(password) } });

  it('sends a four-digit code for the right password', async () => {
    const answer = await sms(withPassword.id, withPassword.password!);
    expect(answer.json).toEqual({ code: 200, res: { msg: expect.any(String) } });
    expect(sim().lastSmsCode(withPassword.id)).toMatch(/^\d{4}$/);
  });

  it.each([
    ['a wrong password', withPassword.id, 'wrong'],
    ['a patient without a password', noPassword.id, ''],
    ['an unknown ID', UNKNOWN_VALID_ID, 'x'],
  ])('answers code ≥ 300 with a reason for %s, sending nothing', async (_what, id, password) => {
    const answer = await sms(id, password);
    expect(answer.json.code).toBeGreaterThanOrEqual(300);
    expect(answer.json.res).toEqual(expect.any(String));
    expect(sim().lastSmsCode(id)).toBeUndefined();
  });

  // Sends the plain text on purpose; the simulator records the mistake as a note on the logged
  // request.
  it('notes a password that was sent without hashing', async () => {
    await send(sim(), '/SendSMSCode', { body: { id: withPassword.id, password: 'Test1234' } });
    expect(sim().requests('/SendSMSCode')[0].notes).toContain(
      'password is not a lowercase hexadecimal MD5 digest',
    );
  });

  // A null code travels as JSON null, which stands for the missing code in the refusal test.
  const twoStep = (code: number | null, password = withPassword.password!) =>
    send(sim(), '/TwoStepTokenAPP', {
      body: { id: withPassword.id, password: md5(password), code, ...device },
    });

  it('refuses a wrong, missing or unrequested code', async () => {
    // No SMS has been requested yet, so any number must be refused.
    expect((await twoStep(1234)).json.code).toBeGreaterThanOrEqual(300);
    await sms(withPassword.id, withPassword.password!);
    const sent = Number(sim().lastSmsCode(withPassword.id));
    // The modulo keeps the wrong code within four digits: 9999 becomes 0, and the result still
    // differs from the code sent.
    for (const code of [null, (sent + 1) % 10000]) {
      const answer = await twoStep(code);
      expect(answer.json).toEqual({ code: expect.any(Number), res: expect.any(String) });
      expect(answer.json.code).toBeGreaterThanOrEqual(300);
    }
    // The right code does not help when the password is wrong; both are checked in this step.
    expect((await twoStep(sent, 'wrong')).json.code).toBeGreaterThanOrEqual(300);
  });

  it('issues a token for the right code, compared as an integer', async () => {
    sim().setNextSmsCode('0042');
    await sms(withPassword.id, withPassword.password!);
    // The SMS says 0042 while the app sends the number 42, so a comparison as text would refuse
    // it.
    const answer = await twoStep(42);
    expect(answer.json).toEqual({ code: 200, res: expect.any(String) });
    const token = answer.json.res as string;
    expect(sim().tokenState(token)).toBe('active');
    // the code is used up
    expect(sim().lastSmsCode(withPassword.id)).toBeUndefined();
  });

  it('issues tokens per identity and device: relinking on a device replaces its token', async () => {
    const first = await linkOverApi(sim(), withPassword.id, withPassword.password!, 'device-1');
    const elsewhere = await linkOverApi(sim(), withPassword.id, withPassword.password!, 'device-2');
    const again = await linkOverApi(sim(), withPassword.id, withPassword.password!, 'device-1');
    // Three distinct tokens show that relinking issues a new one and does not hand the old one
    // back. Only the first token on device-1 is replaced; the one on device-2 stays active.
    expect(new Set([first, elsewhere, again]).size).toBe(3);
    expect([first, elsewhere, again].map((t) => sim().tokenState(t))).toEqual([
      'replaced',
      'active',
      'active',
    ]);
  });
});
