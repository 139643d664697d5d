/*
 * Drives a HomeModel through its life with several stored identities: first show, odd portal
 * answers, switching through the action sheet, and the logout that follows a 401. A test seeds the
 * fake keyring and a fake portal, builds the model with home(), lets it settle, then compares the
 * model, the session cookie, the keyring record and the requests the portal saw. Those stores have
 * to agree at the end, so many tests check more than one of them. Timing tests park named
 * operations with holds and release them in a chosen order. Seeding, revoking and holding come
 * before the step they are meant to affect, since the model acts on what it finds at that moment.
 */
import { fakeCookies } from '../../../../test/fakes/cookies';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { recordingNavigator } from '../../../../test/nav';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { ANSWER_TOKEN, answerNext } from '../../../../test/portalAnswers';
import { globalStore } from '../../../app/globalStore';
import { HomeModel } from '../HomeModel';

/**
 * This is a function, and the tests call it in their own bodies to reach the portal, not while the
 * file loads.
 */
const portal = withPortal();

/**
 * Masked forms the portal gives for the tokens of PATIENT.withAccess (A) and PATIENT.withoutAccess
 * (B), so a wrong order in the header list shows up at once.
 */
const A = 'A12****789';
const B = 'B22****362';
/**
 * These entries follow the identities, in this order. The sheet's meaning is counted from the end:
 * with n entries, n-1 cancels, n-2 opens the account list and n-3 is first-visit mode.
 */
const FIXED = ['初診病人', '帳戶管理', '取消'];

/**
 * The sheet callback records what it was asked to show and answers at once with the current
 * choice. The choice is a variable read on each call, so choose() changes what the next sheet
 * returns without building a new model; the default -1 stands for a sheet closed without a pick.
 */
function home(sheetIndex = -1) {
  const { nav, calls } = recordingNavigator();
  const sheets: Array<{ title: string; options: string[]; cancelIndex: number }> = [];
  let choice = sheetIndex;
  const model = new HomeModel(nav, (title, options, cancelIndex) => {
    sheets.push({ title, options, cancelIndex });
    return Promise.resolve(choice);
  });
  return { model, calls, sheets, choose: (index: number) => (choice = index) };
}

/**
 * The flush after firstShow lets work still under way, such as a logout and the reload after it,
 * settle before the asserts.
 */
async function shown(model: HomeModel): Promise<void> {
  await model.firstShow();
  await flush();
}

const cookie = () => fakeCookies.value(globalStore.WebUrl, 'marvo_session');
/**
 * Copies the fields into a plain object so toEqual can compare them in one go. TokenArray is not
 * among them, so a test that cares about it checks it separately.
 */
const state = (m: HomeModel) => ({
  HideIdList: m.HideIdList,
  NowToken: m.NowToken,
  NowAccIndex: m.NowAccIndex,
  Login: m.Login,
  PoliciesReport: m.PoliciesReport,
});

describe('first show', () => {
  it('an identity with access: masked IDs, the header on it, access granted', async () => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    // B is the second token and the current one, hence NowAccIndex 1. Login is true because a
    // token is current, while PoliciesReport is false because this patient has no access: the two
    // flags are independent.
    fakeKeychain.seedRecord({ NowToken: b, TokenArray: [a, b] });
    const { model } = home();
    await shown(model);
    expect(state(model)).toEqual({
      HideIdList: [A, B, ...FIXED],
      NowToken: b,
      NowAccIndex: 1,
      Login: true,
      PoliciesReport: false,
    });
    expect(model.currentLabel).toBe(B);
    expect(cookie()).toBe(b);
    // The body is the bare JSON array of tokens in keyring order. The masked IDs come back in that
    // same order, which is what lets NowAccIndex point into both lists.
    expect(portal().requests('/normal_api/HideIdList')[0].body).toBe(JSON.stringify([a, b]));
    logs.expectNoneContain([a, b]);
  });

  // An entry with an empty token list ends like no entry at all: it is deleted and the portal is
  // not contacted. The last column holds log lines that must appear; an empty array there puts no
  // demand on the log.
  it.each([
    ['nothing stored', undefined, ['Keychain did not Login']],
    ['an empty list', { NowToken: '', TokenArray: [] }, []],
  ])('%s: 請登入, the entry reset, nothing asked', async (_case, record, lines) => {
    if (record) fakeKeychain.seedRecord(record);
    const { model } = home();
    await shown(model);
    expect(model.HideIdList).toEqual(['請登入']);
    expect(fakeKeychain.entry()).toBeUndefined();
    expect(portal().requests()).toEqual([]);
    expect(logs.texts()).toEqual(expect.arrayContaining(lines));
  });

  it('first-visit mode with two tokens shows 初診病人 (index 2), asks no access', async () => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    // An empty NowToken beside a filled TokenArray means first-visit mode. The index is then the
    // number of tokens, here 2, which is where 初診病人 stands in [A, B, 初診病人, 帳戶管理, 取消].
    fakeKeychain.seedRecord({ NowToken: '', TokenArray: [a, b] });
    const { model } = home();
    await shown(model);
    expect(state(model)).toEqual({
      HideIdList: [A, B, ...FIXED],
      NowToken: '',
      NowAccIndex: 2,
      Login: false,
      PoliciesReport: false,
    });
    expect(model.currentLabel).toBe('初診病人');
    expect(cookie()).toBe('');
    expect(portal().requests('/secure_api_app/GetPoliciesByToken')).toEqual([]);
  });

  it('a current token missing from the list gives index -1 and a label-less button', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: 'tok-elsewhere', TokenArray: [a] });
    const { model } = home();
    await shown(model);
    // The token is not in the list, so the index is -1 and no label can be found under it. The
    // masked IDs still load, because they depend on TokenArray and not on NowToken.
    expect(model.NowAccIndex).toBe(-1);
    expect(model.currentLabel).toBeUndefined();
    expect(model.HideIdList).toEqual([A, ...FIXED]);
  });

  // Expiry is reported through the masked-ID answer and clears the keyring, but the model's own
  // NowToken, Login and the cookie stay as they were. The two disagree from here on, which the
  // checkKeychain call below makes visible.
  it('expired tokens: 請登入 and a reset, yet Home keeps its token and cookie', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    portal().expireToken(a);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    const { model, calls } = home();
    await shown(model);
    expect(state(model)).toMatchObject({ HideIdList: ['請登入'], NowToken: a, Login: true });
    expect(cookie()).toBe(a);
    expect(fakeKeychain.entry()).toBeUndefined();
    expect(logs.texts()).toContain('Token is Expired');
    // The keyring is now empty, so this check leads to the ID entry page. The exact match on calls
    // also proves that the first show itself opened nothing.
    await model.checkKeychain();
    expect(calls).toEqual(['open addAccCheckID']);
  });

  it('the access and masked-ID answers may arrive in either order', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    const results = [];
    for (const first of ['/normal_api/HideIdList', '/secure_api_app/GetPoliciesByToken']) {
      // Each round starts again from the same keyring record and without holds from the round
      // before, so the order of the answers is the one difference between the two results.
      holds.reset();
      fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
      holds.hold('http /normal_api/HideIdList', 'http /secure_api_app/GetPoliciesByToken');
      const { model } = home();
      const done = model.firstShow();
      await flush();
      // Two held requests at the same time show that neither waits for the other's answer. Were
      // they sent one after the other, the count would be 1 and the order could not be swapped.
      expect(holds.count()).toBe(2);
      holds.release(`http ${first}`);
      await flush();
      holds.releaseAll();
      await done;
      await flush();
      results.push(state(model));
    }
    expect(results[0]).toEqual({
      HideIdList: [A, ...FIXED],
      NowToken: a,
      NowAccIndex: 0,
      Login: true,
      PoliciesReport: true,
    });
    expect(results[1]).toEqual(results[0]);
  });

  it('a failed keyring read leaves the header loading and resets nothing', async () => {
    // Valid JSON, but the record has no TokenArray. It is treated as a failed read and not as an
    // empty list, so the entry stays; compare the empty-list case above, which deletes it.
    fakeKeychain.seed('{"tokenList":{"NowToken":"x"}}');
    const { model } = home();
    await shown(model);
    expect(model.HideIdList).toEqual(['更新中']);
    expect(fakeKeychain.entry()).toBeDefined();
    expect(logs.texts()[0]).toMatch(/^Keychain couldn't be accessed! Maybe no value set\? /);
  });
});

describe('bad answers', () => {
  // Gives undefined once the entry has been deleted, so comparing it with the token tells kept
  // from deleted.
  const nowTokenOf = () => (fakeKeychain.record() as { NowToken: string } | undefined)?.NowToken;

  // Two outcomes are kept apart. An answer that cannot be used leaves the header at 更新中 and the
  // keyring alone; an object whose status is falsy or absent counts as expired and deletes the
  // entry. The status is tested for truthiness, so the text "0" passes while the number 0 does
  // not. The HTTP code does not decide: the 500 row is judged by its body.
  it.each([
    ['network failure', { network: true as const }, '更新中', true],
    ['not JSON', { body: '<html>oops' }, '更新中', true],
    ['an array', { body: '[]' }, '更新中', true],
    ['a number', { body: '7' }, '更新中', true],
    ['null', { body: 'null' }, '更新中', true],
    ['status true, no list', { body: '{"status":true}' }, '更新中', true],
    ['status true, list as text', { body: '{"status":1,"HideIdList":"A12"}' }, '更新中', true],
    ['status true, empty list', { body: '{"status":true,"HideIdList":[]}' }, '更新中', true],
    ['status "0" (a text counts true)', { body: '{"status":"0","HideIdList":["X"]}' }, 'X', true],
    ['error status, JSON body', { status: 500, body: '{"status":false}' }, '請登入', false],
    ['no status', { body: '{"HideIdList":["X"]}' }, '請登入', false],
    ['status 0', { body: '{"status":0,"HideIdList":["X"]}' }, '請登入', false],
  ])('masked IDs: %s', async (_case, answer, header, kept) => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
    portal().malformNext('/normal_api/HideIdList', answer);
    const { model } = home();
    await shown(model);
    expect(model.HideIdList[0]).toBe(header);
    expect(nowTokenOf() === a).toBe(kept);
    // A bad masked-ID answer must not disturb the access answer, which arrives separately and
    // still grants access.
    expect(state(model)).toMatchObject({ NowToken: a, Login: true, PoliciesReport: true });
  });

  // The last column is PoliciesReport after the switch. Without a usable object the earlier true
  // stays; with one, status and policies_report both have to be truthy, so "1" grants and 0 or a
  // missing status refuses. The code "401" as text refuses access but does not start the logout,
  // as the unchanged keyring shows.
  it.each([
    ['network failure', { network: true as const }, true],
    ['not JSON', { body: 'oops' }, true],
    ['null', { body: 'null' }, true],
    ['code "401" as text', { body: '{"code":"401"}' }, false],
    ['no status', { body: '{"policies_report":1}' }, false],
    ['policies_report "1"', { body: '{"status":true,"policies_report":"1"}' }, true],
    ['status "1", policies_report true', { body: '{"status":"1","policies_report":true}' }, true],
    ['policies_report 0', { body: '{"status":1,"policies_report":0}' }, false],
    ['error status, JSON body', { status: 503, body: '{"status":1,"policies_report":1}' }, true],
  ])('access answer: %s, keyring untouched', async (_c, answer, access) => {
    // Both patients have access, so PoliciesReport is true before the switch and a proper answer
    // would keep it true. A false at the end can come from nothing but the altered answer.
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.residentWithAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
    const { model } = home(1);
    await shown(model);
    expect(model.PoliciesReport).toBe(true);
    // Set after the first show, so it hits the request made by the switch and not the one made for
    // the first identity.
    portal().malformNext('/secure_api_app/GetPoliciesByToken', answer);
    await model.handleActionSheet();
    await flush();
    expect(model.PoliciesReport).toBe(access);
    expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [a, b] });
  });
});

describe('the identity sheet', () => {
  // Shows Home with two identities, then forgets the cookies set and the requests made so far.
  // What a test finds afterwards was caused by the sheet alone. The keyring's write count is not
  // cleared, so an expected 0 also covers the first show.
  async function twoIdentities(index: number, current: 0 | 1 = 0) {
    const tokens = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    fakeKeychain.seedRecord({ NowToken: tokens[current], TokenArray: tokens });
    const h = home(index);
    await shown(h.model);
    fakeCookies.setTexts = [];
    portal().clearRequests();
    return { ...h, tokens };
  }

  it('is titled 切換身份 with every entry and the last as cancel', async () => {
    const { model, sheets } = await twoIdentities(-1);
    await model.handleActionSheet();
    expect(sheets).toEqual([{ title: '切換身份', options: [A, B, ...FIXED], cancelIndex: 4 }]);
  });

  // Here n is 5: two identities and three fixed entries. Closing the sheet and picking its last
  // entry must both leave the model, keyring, cookie and navigation untouched.
  it.each([
    ['-1 (closed)', -1],
    ['n-1 (取消)', 4],
  ])('index %s changes nothing', async (_c, index) => {
    const { model, calls } = await twoIdentities(index);
    const before = state(model);
    await model.handleActionSheet();
    await flush();
    expect(state(model)).toEqual(before);
    expect(calls).toEqual([]);
    expect(fakeKeychain.writes).toBe(0);
    expect(fakeCookies.setTexts).toEqual([]);
  });

  it('n-2 (帳戶管理) only opens the account list', async () => {
    const { model, calls } = await twoIdentities(3);
    await model.handleActionSheet();
    await flush();
    expect(calls).toEqual(['open accList']);
    expect(fakeKeychain.writes).toBe(0);
  });

  it('n-3 (初診病人) switches to first-visit mode', async () => {
    // Index 2 is 5 - 3. NowToken becomes empty but the token list is kept whole, so the identities
    // can be chosen again later.
    const { model, tokens } = await twoIdentities(2);
    await model.handleActionSheet();
    await flush();
    expect(state(model)).toMatchObject({ NowToken: '', NowAccIndex: 2, Login: false });
    expect(model.PoliciesReport).toBe(false);
    expect(model.pageAddress).toMatch(/isLogin=false&PoliciesReport=false$/);
    expect(cookie()).toBe('');
    // Compares the stored text itself, so the nesting under tokenList and the order of the keys
    // matter too, not just the values.
    expect(fakeKeychain.entry()?.password).toBe(
      JSON.stringify({ tokenList: { NowToken: '', TokenArray: tokens } }),
    );
    // There is no token to ask about, so access is set to false without a request.
    expect(portal().requests()).toEqual([]);
  });

  it.each([0, 1])(
    'identity %i: asks access, marks it current, cookie and keyring follow',
    async (i) => {
      // Starts from the other identity, so the choice is a real change: picking 0 begins at 1, and
      // picking 1 begins at 0.
      const { model, tokens } = await twoIdentities(i, i === 0 ? 1 : 0);
      await model.handleActionSheet();
      await flush();
      expect(state(model)).toMatchObject({ NowToken: tokens[i], NowAccIndex: i, Login: true });
      expect(model.PoliciesReport).toBe(i === 0);
      expect(cookie()).toBe(tokens[i]);
      expect(fakeKeychain.record()).toEqual({ NowToken: tokens[i], TokenArray: tokens });
      // The access question must carry the newly chosen token; sent with the previous one, it
      // would give this identity the other one's rights.
      expect(portal().requests('/secure_api_app/GetPoliciesByToken')[0].headers.token).toBe(
        tokens[i],
      );
      logs.expectNoneContain(tokens);
    },
  );

  // pageAddress follows the state at once, while webAddress waits for the cookie. If the page
  // loaded earlier, it could run with the previous identity's cookie. A failed set also releases
  // the address, so the web view is not stuck on the old page.
  it.each([
    ['completes', (h: typeof holds) => h.release('cookies.set')],
    ['fails', (h: typeof holds) => h.reject('cookies.set')],
  ])('a switch whose cookie set %s hands the web view its page only then', async (_c, end) => {
    const { model, choose } = await twoIdentities(2);
    await model.handleActionSheet();
    await flush();
    expect(model.webAddress).toMatch(/isLogin=false&PoliciesReport=false$/);
    // Placed after the switch to first-visit mode, so that switch's cookie completes and the next
    // one is the one held.
    holds.hold('cookies.set');
    // Back to identity 0: Login and then PoliciesReport change while the cookie is in flight.
    choose(0);
    await model.handleActionSheet();
    await flush();
    expect(model.pageAddress).toMatch(/isLogin=true&PoliciesReport=true$/);
    expect(model.webAddress).toMatch(/isLogin=false&PoliciesReport=false$/);
    end(holds);
    await flush();
    expect(model.webAddress).toBe(model.pageAddress);
  });

  it('switching keeps PoliciesReport until the new answer arrives', async () => {
    const { model } = await twoIdentities(1, 0);
    expect(model.PoliciesReport).toBe(true);
    holds.hold('http /secure_api_app/GetPoliciesByToken');
    await model.handleActionSheet();
    await flush();
    expect(model.Login).toBe(true);
    // Still A's access: the flag is not cleared on a switch. It turns false when B's answer comes
    // in.
    expect(model.PoliciesReport).toBe(true);
    holds.release('http /secure_api_app/GetPoliciesByToken');
    await flush();
    expect(model.PoliciesReport).toBe(false);
  });
});

describe('automatic logout after a 401', () => {
  // Revokes the current token before Home is shown, so the first access request is answered with a
  // 401 and the logout runs inside shown(). tokensOf can rearrange the issued tokens, for example
  // to store one of them twice.
  async function rejected(
    current: number,
    patients: string[],
    tokensOf?: (t: string[]) => string[],
  ) {
    const issued = linkedTokens(portal(), ...patients);
    const list = tokensOf ? tokensOf(issued) : issued;
    fakeKeychain.seedRecord({ NowToken: list[current], TokenArray: list });
    portal().revokeToken(list[current]);
    const h = home();
    await shown(h.model);
    return { ...h, list };
  }

  it('A current, B kept: B becomes current; the portal is told about A', async () => {
    const { model, list } = await rejected(0, [PATIENT.withAccess, PATIENT.withoutAccess]);
    const [a, b] = list;
    // The rejected token is filtered out and the first one left becomes current.
    expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [b] });
    expect(
      portal()
        .requests('/LogoutAPP')
        .map((r) => r.headers.token),
    ).toEqual([a]);
    expect(logs.texts()).toContain('帳戶已無權限, 自動登出');
    // Then Home shows what is stored, as a new Home would: B, its masked ID, its cookie.
    expect(state(model)).toEqual({
      HideIdList: [B, ...FIXED],
      NowToken: b,
      NowAccIndex: 0,
      Login: true,
      PoliciesReport: false,
    });
    // Checked on its own because state() leaves it out. A model that still held the old list could
    // write the removed token back on the next switch.
    expect(model.TokenArray).toEqual([b]);
    expect(cookie()).toBe(b);
    expect(model.webAddress).toContain('isLogin=true&PoliciesReport=false');
    logs.expectNoneContain(list);
  });

  it('the only identity: the entry is deleted, and Home offers 請登入 with an empty cookie', async () => {
    // With no identity left the entry is deleted, not rewritten with an empty list. Home then goes
    // back to its signed-out state, with index 0 on the single 請登入 label.
    const { model } = await rejected(0, [PATIENT.withAccess]);
    expect(fakeKeychain.entry()).toBeUndefined();
    expect(state(model)).toEqual({
      HideIdList: ['請登入'],
      NowToken: '',
      NowAccIndex: 0,
      Login: false,
      PoliciesReport: false,
    });
    expect(cookie()).toBe('');
    expect(model.webAddress).toContain('isLogin=false&PoliciesReport=false');
  });

  it.each([
    [2, 'the removal first'],
    [2, 'the stale answer first'],
    [3, 'the removal first'],
    [3, 'the stale answer first'],
  ] as const)(
    'an "expired" masked-ID answer about the token the logout removed (%i identities, %s) deletes nobody',
    async (count, order) => {
      // In the three-identity rows the third patient's masked ID is FB1****746, which the expected
      // header below uses.
      const patients = [PATIENT.withAccess, PATIENT.withoutAccess, PATIENT.residentWithAccess];
      const list = linkedTokens(portal(), ...patients.slice(0, count));
      fakeKeychain.seedRecord({ NowToken: list[0], TokenArray: list });
      portal().revokeToken(list[0]);
      // The masked-ID request reaches the portal only after the logout has.
      holds.hold('send /normal_api/HideIdList', 'keychain.write');
      const { model } = home();
      void model.firstShow();
      await flush();
      // The portal has been told about the logout while the keyring write is still held, so the
      // old record is in place when the two orders part.
      expect(portal().requests('/LogoutAPP')).toHaveLength(1);
      if (order === 'the removal first') {
        holds.release('keychain.write');
        await flush();
        // The 0 picks the first held request, the one asked with the old token list. Home may have
        // asked again after the removal, and that newer request should stay behind it.
        holds.release('send /normal_api/HideIdList', 0);
      } else {
        holds.release('send /normal_api/HideIdList', 0);
        await flush();
        // The portal has now answered the old question, but the removal is not written yet. Acting
        // on that answer would delete the identities that remain.
        expect(portal().requests('/normal_api/HideIdList')[0].status).toBe(200);
        holds.release('keychain.write');
      }
      await holds.drain('oldest', () => flush());
      const kept = list.slice(1);
      expect(fakeKeychain.record()).toEqual({ NowToken: kept[0], TokenArray: kept });
      // With count 2 the slice takes one masked ID, B; with count 3 it takes both.
      expect(model.HideIdList).toEqual([...[B, 'FB1****746'].slice(0, count - 1), ...FIXED]);
      expect([model.NowToken, model.NowAccIndex, cookie()]).toEqual([kept[0], 0, kept[0]]);
      // The stale answer is dropped before it is treated as an expiry, so the line that goes with
      // a reset is absent.
      expect(logs.texts()).not.toContain('Token is Expired');
    },
  );

  it('[A, B, C] with C current: A becomes current', async () => {
    // C is at index 2 and is removed. The successor is the first of the list, A, and not C's
    // neighbour B.
    const { list } = await rejected(2, [
      PATIENT.withAccess,
      PATIENT.withoutAccess,
      PATIENT.residentWithAccess,
    ]);
    expect(fakeKeychain.record()).toEqual({ NowToken: list[0], TokenArray: [list[0], list[1]] });
  });

  it('a token held twice loses both copies', async () => {
    // The stored list is [a, b, a]. Removal goes by value, not by position, so [b] is left;
    // dropping index 0 alone would leave the rejected token behind.
    const { list } = await rejected(0, [PATIENT.withAccess, PATIENT.withoutAccess], ([a, b]) => [
      a,
      b,
      a,
    ]);
    expect(fakeKeychain.record()).toEqual({ NowToken: list[1], TokenArray: [list[1]] });
  });

  it('removes the rejected token, not another identity switched to meanwhile', async () => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
    portal().revokeToken(a);
    // Holds A's access answer, so the 401 arrives when B is already current. The logout must use
    // the token the question was asked with, not NowToken at the time of the answer.
    holds.hold('http /secure_api_app/GetPoliciesByToken');
    const { model } = home(1);
    void model.firstShow();
    await flush();
    await model.handleActionSheet();
    await flush();
    expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [a, b] });
    // B's access request is held as well by now; 0 releases A's, the older one.
    holds.release('http /secure_api_app/GetPoliciesByToken', 0);
    await flush();
    // B was current before the removal and stays so. Just the list changes.
    expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [b] });
    expect(
      portal()
        .requests('/LogoutAPP')
        .map((r) => r.headers.token),
    ).toEqual([a]);
  });

  // After the removal the sheet is [B, 初診病人, 帳戶管理, 取消], so index 1 is first-visit mode and index 0
  // is B. The last column is an index into the original list, where B is 1, or empty for no
  // current token.
  it.each([
    ['first-visit mode', 1, ''],
    ['the other identity', 0, 1],
  ] as const)(
    'a later switch to %s in the same Home does not bring the removed token back',
    async (_c, index, now) => {
      const { model, list, choose } = await rejected(0, [
        PATIENT.withAccess,
        PATIENT.withoutAccess,
      ]);
      expect(fakeKeychain.record()).toEqual({ NowToken: list[1], TokenArray: [list[1]] });
      choose(index);
      await model.handleActionSheet();
      await flush();
      const nowToken = now === '' ? '' : list[now];
      expect(fakeKeychain.record()).toEqual({ NowToken: nowToken, TokenArray: [list[1]] });
    },
  );

  it.each(['oldest', 'newest'] as const)(
    'a switch overlapping the automatic logout (%s completion first) keeps the token out',
    async (order) => {
      const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
      // B is current at first, so Home settles normally and A's revocation is noticed only by the
      // switch below.
      fakeKeychain.seedRecord({ NowToken: b, TokenArray: [a, b] });
      const { model, choose } = home();
      await shown(model);
      portal().revokeToken(a);
      // Each step that the logout and the switches share is held, so both are under way together
      // and their steps can interleave. Draining from either end must give the same record.
      holds.hold(
        'keychain.read',
        'keychain.write',
        'device.uniqueId',
        'http /secure_api_app/GetPoliciesByToken',
        'http /LogoutAPP',
      );
      // To A (its access answer will be the 401), then at once to first-visit mode.
      choose(0);
      await model.handleActionSheet();
      choose(2);
      await model.handleActionSheet();
      await holds.drain(order, () => flush(3));
      // Two changes have to survive each other: the switch emptied NowToken and the logout took A
      // out of the list. Writing back a record read too early would undo one of them.
      expect(fakeKeychain.record()).toEqual({ NowToken: '', TokenArray: [b] });
      logs.expectNoneContain([a, b]);
    },
  );

  // Which operation runs depends on what is left: with a second identity the record is written
  // anew, with none the entry is reset. Each row fails the operation its patients lead to.
  it.each([
    ['write', [PATIENT.withAccess, PATIENT.withoutAccess]],
    ['reset', [PATIENT.withAccess]],
  ])('a failed %s keeps the entry and logs the keyring line', async (op, patients) => {
    const list = linkedTokens(portal(), ...patients);
    fakeKeychain.seedRecord({ NowToken: list[0], TokenArray: list });
    portal().revokeToken(list[0]);
    holds.failNext(`keychain.${op}`);
    await shown(home().model);
    expect(fakeKeychain.record()).toEqual({ NowToken: list[0], TokenArray: list });
    expect(logs.texts('debug')).toContainEqual(
      expect.stringMatching(/^Keychain couldn't be accessed! Maybe no value set\? /),
    );
    logs.expectNoneContain(list);
  });

  it.each([
    ['nothing stored', () => fakeKeychain.reset()],
    ['a failed read', () => holds.failNext('keychain.read')],
  ])('ends with %s: no request, nothing written', async (_c, arrange) => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    portal().revokeToken(a);
    const { model } = home();
    // Sets the token directly instead of showing Home, so no earlier keyring read uses up the
    // failure arranged next.
    Object.assign(model, { NowToken: a });
    arrange();
    await model.checkPoliciesReport(a);
    await flush();
    // The keyring is read before the portal is told, so without a record the logout stops and
    // sends nothing.
    expect(portal().requests('/LogoutAPP')).toEqual([]);
    expect(fakeKeychain.writes + fakeKeychain.resets).toBe(0);
  });

  // A numeric status is logged by value, but a string or an object just by its type, because a
  // token could sit inside either. The res field is not logged at all.
  it.each([
    ['status 1 and a token', `{"status":1,"res":"${ANSWER_TOKEN}"}`, 'status: 1'],
    ['a token as the status', `{"status":"${ANSWER_TOKEN}"}`, 'status: string'],
    ['a token in a nested status', `{"status":{"token":"${ANSWER_TOKEN}"}}`, 'status: object'],
  ])('the LogoutAPP answer (%s) is logged by its status only', async (_c, body, line) => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
    portal().revokeToken(a);
    answerNext(portal(), '/LogoutAPP', body);
    const { model } = home();
    await shown(model);
    expect(portal().requests('/LogoutAPP')).toHaveLength(1);
    expect(logs.texts('debug')).toContain(`LogoutAPP answered ${line}`);
    logs.expectNoneContain([ANSWER_TOKEN, a, b]);
  });

  it('a failed LogoutAPP does not stop the removal', async () => {
    const [a, b] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.withoutAccess);
    fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, b] });
    portal().revokeToken(a);
    // Telling the portal may fail without holding up the local removal: the token is already
    // rejected, and keeping it would make it current again.
    portal().malformNext('/LogoutAPP', { network: true });
    const { model } = home();
    await shown(model);
    expect(fakeKeychain.record()).toEqual({ NowToken: b, TokenArray: [b] });
    expect(logs.texts('error').some((l) => l.startsWith('LogoutAPP failed'))).toBe(true);
  });
});
