/*
 * Tests the ID-entry model without drawing a screen, against a simulated portal, keychain,
 * keyboard and alert box. The first group covers the mark given after each text change, including
 * lookups that finish out of order. The second presses checkID and checks four effects together:
 * the request sent, the alert shown, the navigation recorded and the value left in PatIdno. Holds
 * pause a named operation so that a test can choose the order of completion.
 */
import { fakeAlerts, fakeKeyboard } from '../../../../test/fakes/alerts';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { recordingNavigator } from '../../../../test/nav';
import { PatIdno } from '../../../app/PatIdno';
import { AddAccCheckIDModel } from '../AddAccCheckIDModel';
import { withPortal } from '../../../../test/portal';
import { answerNext, bodiesAt, UNREADABLE_ANSWERS } from '../../../../test/portalAnswers';

const portal = withPortal();
const LOOKUP = 'http /normal_api/service';
const CHECK = '/normal_api/CheckId';

/**
 * Waits for firstShow, so the keyring read has ended, well or badly, before a test types. The test
 * of an early press builds its own model to avoid this wait.
 */
async function shownModel() {
  const { nav, calls } = recordingNavigator();
  const model = new AddAccCheckIDModel(nav);
  await model.firstShow();
  return { model, calls };
}

async function type(model: AddAccCheckIDModel, text: string) {
  const done = model.changePatIdno(text);
  await flush(1);
  return done;
}

/**
 * The order is success, error, icon. Before any typing all three are null, which differs from the
 * [false, true, 'close-circle'] of a refused text.
 */
const marks = (model: AddAccCheckIDModel) => [
  model.InputSuccess,
  model.InputError,
  model.InputIcon,
];

describe('validation on every change', () => {
  it('starts with no mark', async () => {
    const { model } = await shownModel();
    expect(marks(model)).toEqual([null, null, null]);
  });

  // A text is valid when its checksum holds or the portal knows it, so A100000001 passes by the
  // first rule and P12345678 by the second. Lower case and full-width digits are refused, not
  // converted, and an emptied field counts as an error instead of going back to no mark.
  it.each([
    ['A100000001', true], // checksum alone: the portal does not know it
    ['AA00000009', true],
    ['A123456789', true], // known and valid
    ['P12345678', true], // 9 characters, but a known patient
    ['a123456789', false],
    ['A12345678', false],
    ['A1234567890', false],
    ['', false],
    [' ', false],
    ['Ａ１２３４５６７８９', false],
    ['😀😀😀😀😀', false],
  ])('%p gives the mark %p', async (text, valid) => {
    const { model } = await shownModel();
    await type(model, text);
    expect(model.PatIdnoInput).toBe(text);
    expect(marks(model)).toEqual(
      valid ? [true, false, 'check-circle'] : [false, true, 'close-circle'],
    );
    // One change makes one lookup, with the text exactly as typed, even when it is empty or a
    // single space.
    expect(bodiesAt(portal(), '/normal_api/service')).toEqual([{ api: 'checkPatID', patId: text }]);
  });

  it('without the portal, follows the checksums alone', async () => {
    const { model } = await shownModel();
    portal().failPath('/normal_api/service');
    await type(model, 'A100000001');
    expect(model.InputSuccess).toBe(true);
    // P12345678 was valid only because the portal knew it, so with the lookup failing it is
    // refused. Both failures are logged at debug level and neither throws.
    await type(model, 'P12345678');
    expect(model.InputSuccess).toBe(false);
    expect(logs.texts('debug').filter((l) => l.startsWith('checkPatID failed'))).toHaveLength(2);
  });

  // Held lookups by index, oldest first; releasing one shifts the rest down.
  it.each([
    ['first', 0, 0],
    ['last', 1, 0],
  ])(
    'an answer for a text no longer in the field is ignored (older answer arrives %s)',
    async (_order, firstRelease, secondRelease) => {
      // With 'first', index 0 releases the older lookup and the newer one moves down to 0. With
      // 'last', index 1 releases the newer one and the older is still at 0. In that second order,
      // a model that applied every answer would end on the error mark for P1234567.
      const { model } = await shownModel();
      holds.hold(LOOKUP);
      const older = model.changePatIdno('P1234567'); // unknown and too short: error
      const newer = model.changePatIdno('P12345678'); // a known patient: success
      await flush();
      // Both lookups must be waiting before either is released, or the order of arrival would not
      // be under test.
      expect(holds.count(LOOKUP)).toBe(2);
      holds.release(LOOKUP, firstRelease);
      holds.release(LOOKUP, secondRelease);
      await Promise.all([older, newer]);
      expect(marks(model)).toEqual([true, false, 'check-circle']);
    },
  );
});

describe('checkID', () => {
  beforeEach(() => {
    // A value that is neither null nor an ID lets the tests tell "cleared" (null) from "never
    // touched" ('left over').
    PatIdno.value = 'left over';
  });

  async function pressContinue(model: AddAccCheckIDModel) {
    await model.checkID();
    await flush();
  }

  it.each([
    // id, alert, [title, message] or null, what its button does, PatIdno after
    ['A123456789', null, [], 'A123456789', ['open addAccCheckPW']],
    [
      'C120768435',
      [
        '請先申請網路掛號的帳號 & 密碼',
        '您為本院的複診病人，請先申請網路掛號的密碼，才能開始掛號，按下「確定」後自動進入申請密碼頁面。',
      ],
      ['open NewAccount'],
      'C120768435',
      [],
    ],
    [
      'E224185070',
      [
        '請在報到當天洽詢櫃檯人員',
        '您為本院的初診病人，需在報到當天洽詢櫃檯，取得病歷號碼後才可新增帳號。',
      ],
      ['back'],
      null,
      [],
    ],
    [
      'F128360747',
      [
        '請在報到當天洽詢櫃檯人員',
        '您為本院的初診病人，需在報到當天洽詢櫃檯，取得病歷號碼後才可新增帳號。',
      ],
      ['back'],
      null,
      [],
    ],
  ] as const)('%s: alert %j, then %j; PatIdno %p', async (id, alert, onOk, patIdno, atOnce) => {
    const { model, calls } = await shownModel();
    await type(model, id);
    await pressContinue(model);
    expect(fakeKeyboard.dismissals).toBe(1);
    // Read before the alert's button is pressed: C120768435 is already stored while its alert is
    // open, and for the first-visit IDs the left-over value has been cleared to null.
    expect(PatIdno.value).toBe(patIdno);
    // Where an alert is shown, no navigation may happen yet. The list is still empty here, so the
    // later comparison with onOk covers the button's effect alone.
    expect(calls).toEqual(atOnce);
    expect(bodiesAt(portal(), CHECK)).toEqual([{ pat_idno: id, TokenArray: [] }]);
    if (alert === null) {
      expect(fakeAlerts.shown).toEqual([]);
      return;
    }
    expect(fakeAlerts.last()).toMatchObject({
      title: alert[0],
      message: alert[1],
      cancelable: false,
    });
    expect(fakeAlerts.last()?.buttons.map((b) => b.text)).toEqual(['確定']);
    fakeAlerts.press('確定');
    expect(calls).toEqual(onOk);
  });

  it('an ID already linked here: "重複登入", and 確定 goes back; PatIdno stays none', async () => {
    const sim = portal();
    const linked = sim.issueToken('A123456789', 'test-device-0001');
    // The portal learns which identities are linked from the tokens sent with the check, so the
    // seeded token has to travel from the keyring through firstShow into the CheckId body.
    fakeKeychain.seedRecord({ NowToken: linked, TokenArray: [linked] });
    const { model, calls } = await shownModel();
    await type(model, 'A123456789');
    await pressContinue(model);
    expect(bodiesAt(sim, CHECK)).toEqual([{ pat_idno: 'A123456789', TokenArray: [linked] }]);
    expect(fakeAlerts.last()).toMatchObject({ title: '重複登入', message: '您已在此裝置登入過' });
    fakeAlerts.press('確定');
    expect(calls).toEqual(['back']);
    expect(PatIdno.value).toBeNull();
    logs.expectNoneContain([linked]);
  });

  // With this result text, a status of 0, an empty text or none at all means already linked. The
  // text "0" counts as true and belongs to the unreadable cases further down.
  it.each([
    ['status 0', '{"status":0,"res":{"d":"success_login_revisit"}}'],
    ['no status', '{"res":{"d":"success_login_revisit"}}'],
    ['status ""', '{"status":"","res":{"d":"success_login_revisit"}}'],
  ])('%s reads as already linked', async (_case, body) => {
    answerNext(portal(), CHECK, body);
    const { model } = await shownModel();
    await type(model, 'A123456789');
    await pressContinue(model);
    expect(fakeAlerts.titles()).toEqual(['重複登入']);
  });

  it('a text that is not valid: "輸入錯誤", nothing sent, PatIdno untouched', async () => {
    const { model, calls } = await shownModel();
    await type(model, 'A123456780');
    await pressContinue(model);
    expect(fakeAlerts.last()).toMatchObject({
      title: '輸入錯誤',
      message: '請輸入正確的身份證字號',
    });
    fakeAlerts.press('確定');
    expect(calls).toEqual([]);
    // The validity test comes before the keyboard is dismissed, PatIdno is cleared and the request
    // is sent, so a refused text leaves all three alone.
    expect(fakeKeyboard.dismissals).toBe(0);
    expect(PatIdno.value).toBe('left over');
    expect(portal().requests(CHECK)).toEqual([]);
  });

  it.each([
    ...UNREADABLE_ANSWERS,
    ['status true without res', '{"status":true}'],
    ['status "0" (a text, so true) without res', '{"status":"0"}'],
    ['res as a text', '{"status":true,"res":"success_login_revisit"}'],
  ])('%s: an error log line and nothing else', async (_case, body) => {
    answerNext(portal(), CHECK, body);
    const { model, calls } = await shownModel();
    await type(model, 'A123456789');
    await pressContinue(model);
    expect(logs.texts('error').filter((l) => l.startsWith('CheckId'))).toHaveLength(1);
    expect(fakeAlerts.shown).toEqual([]);
    expect(calls).toEqual([]);
    // PatIdno is null and not 'left over': a valid press clears the old ID even when the answer
    // turns out to be unusable.
    expect(PatIdno.value).toBeNull();
  });

  it.each([
    ['another result text', '{"status":true,"res":{"d":"fail_already_login"}}'],
    ['no result text', '{"status":true,"res":{}}'],
  ])('%s changes nothing', async (_case, body) => {
    answerNext(portal(), CHECK, body);
    const { model, calls } = await shownModel();
    await type(model, 'A123456789');
    await pressContinue(model);
    // The empty error log separates these cases from the unreadable ones: the answer has the right
    // shape, but its result is not one the model acts on.
    expect([fakeAlerts.shown, calls, PatIdno.value, logs.texts('error')]).toEqual([
      [],
      [],
      null,
      [],
    ]);
  });

  it('tests and sends the text in the field when the lookup completes', async () => {
    const { model, calls } = await shownModel();
    await type(model, 'A12345678');
    // Held only after the first text's own lookup is done, so index 0 is the lookup started by the
    // press. The field changes while that one waits, and the check then uses A123456789, not the
    // invalid A12345678 that was there at the press.
    holds.hold(LOOKUP);
    const pressed = model.checkID();
    await flush();
    void model.changePatIdno('A123456789');
    holds.release(LOOKUP, 0);
    await pressed;
    holds.releaseAll();
    await flush();
    expect(bodiesAt(portal(), CHECK)).toEqual([{ pat_idno: 'A123456789', TokenArray: [] }]);
    expect(calls).toEqual(['open addAccCheckPW']);
  });

  it('pressed before the keyring read completes, sends an empty TokenArray', async () => {
    const sim = portal();
    const linked = sim.issueToken('B220519362', 'test-device-0001');
    fakeKeychain.seedRecord({ NowToken: linked, TokenArray: [linked] });
    holds.hold('keychain.read');
    const { nav } = recordingNavigator();
    const model = new AddAccCheckIDModel(nav);
    // Deliberately not awaited: the keyring read is held, so the press finds TokenArray still
    // empty. The check does not wait for the read, which fills the list once it is released.
    const shown = model.firstShow();
    await type(model, 'A123456789');
    await model.checkID();
    holds.releaseAll();
    await shown;
    expect(bodiesAt(sim, CHECK)).toEqual([{ pat_idno: 'A123456789', TokenArray: [] }]);
    expect(model.TokenArray).toEqual([linked]);
  });

  it('a keyring that cannot be read leaves the list empty', async () => {
    holds.failNext('keychain.read');
    const { model } = await shownModel();
    expect(model.TokenArray).toEqual([]);
    expect(logs.texts('debug')[0]).toContain("Keychain couldn't be accessed!");
  });
});
