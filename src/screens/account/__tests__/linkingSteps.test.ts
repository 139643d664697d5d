/*
 * Tests the password and SMS-code models without rendering screens. Each helper builds a model
 * with a recording navigator, sends one request to the portal simulator and returns the recorded
 * calls. The two steps are linked by shared state: the ID in PatIdno and the password hash in
 * globalStore.tempMD5PW, which the password step fills and the code step sends on. Tests then look
 * at the request bodies, alerts, logs and keychain record.
 */
import { createHash } from 'node:crypto';
import { runInAction } from 'mobx';
import { fakeAlerts, fakeKeyboard } from '../../../../test/fakes/alerts';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { recordingNavigator } from '../../../../test/nav';
import { globalStore } from '../../../app/globalStore';
import { PatIdno } from '../../../app/PatIdno';
import { AddAccCheckPWModel } from '../AddAccCheckPWModel';
import { AddAccCheckSMSModel } from '../AddAccCheckSMSModel';
import { withPortal } from '../../../../test/portal';
import {
  ANSWER_TOKEN,
  answerNext,
  bodiesAt,
  UNREADABLE_ANSWERS,
} from '../../../../test/portalAnswers';

const portal = withPortal();
/**
 * Worked out with Node's own crypto, so the app's hash is compared with an independent result.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const PATIENT = { id: 'A123456789', password: 'Test1234' };

beforeEach(() => {
  PatIdno.value = PATIENT.id;
  runInAction(() => {
    // Cleared so that a hash found later comes from the test's own password step.
    globalStore.tempMD5PW = '';
    globalStore.PlayerID = 'player-7';
  });
});

/**
 * The returned calls array is live: pressing an alert button after this resolves still adds to it,
 * which is how tests tell navigation on send from navigation on 確定.
 */
async function sendPassword(password: string) {
  const { nav, calls } = recordingNavigator();
  const model = new AddAccCheckPWModel(nav);
  model.changePassword(password);
  await model.checkIdPw();
  return { model, calls };
}

async function sendCode(code: string) {
  const { nav, calls } = recordingNavigator();
  const model = new AddAccCheckSMSModel(nav);
  // Sets the field directly instead of through changeSMSCode, so that texts the field might
  // refuse, such as '1e3', still reach the request.
  runInAction(() => (model.SMSCodeInput = code));
  await model.checkIdSMS();
  // checkIdSMS can resolve before the token is written, so pending work gets a chance to finish
  // before the keychain is inspected.
  await flush();
  return { model, calls };
}

describe('checkIdPw', () => {
  it.each([
    ['Test1234'],
    [''], // not tested before it is sent
    ['密碼Ａ😀 '],
  ])('sends the MD5 of the UTF-8 password %p and keeps it in tempMD5PW', async (password) => {
    await sendPassword(password);
    expect(fakeKeyboard.dismissals).toBe(1);
    expect(globalStore.tempMD5PW).toBe(md5(password));
    expect(globalStore.tempMD5PW).toMatch(/^[0-9a-f]{32}$/);
    expect(bodiesAt(portal(), '/SendSMSCode')).toEqual([
      { id: PATIENT.id, password: md5(password) },
    ]);
    logs.expectNoneContain([password, md5(password)]);
  });

  it('the right password: "密碼正確" with the portal\'s msg; 確定 opens the SMS step', async () => {
    const { calls } = await sendPassword(PATIENT.password);
    expect(fakeAlerts.last()).toMatchObject({
      title: '密碼正確',
      message: '簡訊驗證碼已發送至 0912***678，請於 5 分鐘內輸入。',
      cancelable: false,
    });
    // Nothing may navigate until the alert is confirmed.
    expect(calls).toEqual([]);
    fakeAlerts.press('確定');
    expect(calls).toEqual(['open addAccCheckSMS']);
  });

  it.each([
    ['a wrong password', () => {}, '驗證簡訊發送錯誤', '密碼錯誤，請重新輸入'],
    [
      'code 300 exactly',
      () => answerNext(portal(), '/SendSMSCode', '{"code":300,"res":"  暫停服務\\n"}'),
      '驗證簡訊發送錯誤',
      '  暫停服務\n',
    ],
    [
      'no code',
      () => answerNext(portal(), '/SendSMSCode', '{"res":{"msg":"x"}}'),
      '系統錯誤',
      '請聯繫病服人員',
    ],
    [
      'code as a text',
      () => answerNext(portal(), '/SendSMSCode', '{"code":"200","res":{"msg":"x"}}'),
      '系統錯誤',
      '請聯繫病服人員',
    ],
  ])('%s: its alert, whose 確定 only closes it', async (_case, arrange, title, message) => {
    // The canned answer has to be queued before the request goes out. The first row queues none
    // and gets the simulator's own refusal. A code of "200" as text ends like a missing code, so
    // the type matters as well as the value.
    arrange();
    const { calls } = await sendPassword('wrong');
    expect(fakeAlerts.last()).toMatchObject({ title, message });
    fakeAlerts.press('確定');
    expect(calls).toEqual([]);
  });

  it.each(UNREADABLE_ANSWERS)('%s: an error log line, nothing else', async (_case, body) => {
    answerNext(portal(), '/SendSMSCode', body);
    const { calls } = await sendPassword(PATIENT.password);
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^SendSMSCode failed/)]);
    expect([fakeAlerts.shown, calls]).toEqual([[], []]);
  });
});

describe('the SMS code field', () => {
  it('keeps its text when a change is refused', () => {
    const model = new AddAccCheckSMSModel(recordingNavigator().nav);
    // The first four texts are accepted and the last three refused, leaving '9999'. Length is not
    // the limit, because '00000' below has five characters and is accepted while '99999' is not.
    ['9', '99', '999', '9999', '99999', '9999a', '-9999'].forEach((t) => model.changeSMSCode(t));
    expect(model.SMSCodeInput).toBe('9999');
    ['0', '00', '000', '0000', '00000'].forEach((t) => model.changeSMSCode(t));
    expect(model.SMSCodeInput).toBe('00000');
  });
});

describe('checkIdSMS', () => {
  // Runs the password step first, so that the portal has issued a code and the hash is stored,
  // then clears its alert so that later checks see only those of the code step.
  async function codeSent(): Promise<string> {
    await sendPassword(PATIENT.password);
    fakeAlerts.reset();
    return portal().lastSmsCode(PATIENT.id)!;
  }

  it('the right code: saveToken, then "新增成功", whose 確定 replaces the stack with Home', async () => {
    const code = await codeSent();
    const { calls } = await sendCode(code);
    const [body] = bodiesAt(portal(), '/TwoStepTokenAPP') as Record<string, unknown>[];
    // sendCode is given no password, so the hash here is the one left by the password step. The
    // code travels as a number, not as text.
    expect(body).toEqual({
      id: PATIENT.id,
      password: md5(PATIENT.password),
      code: Number(code),
      device_id: 'test-device-0001',
      player_id: 'player-7',
    });
    const record = fakeKeychain.record() as { NowToken: string; TokenArray: string[] };
    expect(record.TokenArray).toEqual([record.NowToken]);
    expect(portal().tokenState(record.NowToken)).toBe('active');
    expect(fakeAlerts.last()).toMatchObject({ title: '新增成功', message: '將為您導向首頁' });
    expect(calls).toEqual([]);
    fakeAlerts.press('確定');
    expect(calls).toEqual(['reset Home']);
    logs.expectNoneContain([PATIENT.password, md5(PATIENT.password), record.NowToken]);
  });

  it('appends to an existing record and shows the alert before the write has finished', async () => {
    fakeKeychain.seedRecord({ NowToken: '', TokenArray: ['older'] });
    const code = await codeSent();
    holds.hold('keychain.write');
    // Leading spaces and a fraction do not spoil the code: only its whole number is sent. With the
    // write on hold, the alert appears while the old record is still unchanged.
    await sendCode(`  ${code}.5`);
    expect(fakeAlerts.titles()).toEqual(['新增成功']);
    expect(fakeKeychain.record()).toEqual({ NowToken: '', TokenArray: ['older'] });
    holds.releaseAll();
    await flush();
    const record = fakeKeychain.record() as { NowToken: string; TokenArray: string[] };
    expect(record.TokenArray).toEqual(['older', record.NowToken]);
  });

  it('a keyring that cannot be read: nothing written, no alert, the screen stays', async () => {
    const code = await codeSent();
    // Set after codeSent so that the failure falls on the read made while saving the token.
    holds.failNext('keychain.read');
    const { calls } = await sendCode(code);
    expect([fakeAlerts.shown, calls, fakeKeychain.writes]).toEqual([[], [], 0]);
    expect(logs.texts('debug')).toContainEqual(
      expect.stringContaining("Keychain couldn't be accessed!"),
    );
  });

  it.each([
    [
      'a wrong code',
      '{"code":402,"res":"簡訊驗證碼錯誤，請重新輸入"}',
      '簡訊驗證錯誤',
      '簡訊驗證碼錯誤，請重新輸入',
    ],
    ['no code', '{"res":"token"}', '系統錯誤', '請聯繫病服人員'],
  ])('%s: its alert, whose 確定 only closes it', async (_case, body, title, message) => {
    answerNext(portal(), '/TwoStepTokenAPP', body);
    const { calls } = await sendCode('1234');
    expect(fakeAlerts.last()).toMatchObject({ title, message });
    fakeAlerts.press('確定');
    expect([calls, fakeKeychain.writes]).toEqual([[], 0]);
  });

  it.each([
    ...UNREADABLE_ANSWERS,
    ['success without a token', '{"code":200}'],
    // The token inside is one the leak check knows: the answer must not be logged.
    ['success with a token in an object', `{"code":200,"res":{"token":"${ANSWER_TOKEN}"}}`],
    ['success with a token in a list', `{"code":200,"res":["${ANSWER_TOKEN}"]}`],
    ['success with an empty token', '{"code":200,"res":""}'],
  ])('%s: an error log line, nothing written', async (_case, body) => {
    // Code 200 alone is not success: the token must be a non-empty string. These rows end in a log
    // line and no alert, unlike an answer with no code, which shows the system error.
    answerNext(portal(), '/TwoStepTokenAPP', body);
    const { calls } = await sendCode('1234');
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^TwoStepTokenAPP/)]);
    expect([fakeAlerts.shown, calls, fakeKeychain.writes]).toEqual([[], [], 0]);
  });

  it.each([
    ['0000', 0],
    ['007', 7],
    ['', null],
    [' ', null],
    ['1e3', 1],
    ['0x1F', 31],
  ])('sends the code %p as %p', async (text, sent) => {
    // The results match parseInt without a radix: '1e3' stops at the e and gives 1, '0x1F' is read
    // as hexadecimal 31, and '007' is plain 7. Blank text gives NaN, which JSON writes as null.
    await sendCode(text);
    expect(bodiesAt(portal(), '/TwoStepTokenAPP')).toEqual([
      expect.objectContaining({ code: sent }),
    ]);
  });
});
