import { waitFor } from '@testing-library/react-native';
import { flush } from '../../../test/app';
import { holds } from '../../../test/fakes/holds';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { logs } from '../../../test/logs';
import { recordingNavigator } from '../../../test/nav';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import type { PortalSim } from '../../../portal-sim/src/server';
import { answerNext, bodiesAt, UNREADABLE_ANSWERS } from '../../../test/portalAnswers';
import { fakeAccessibility } from '../../../test/fakes/alerts';
import {
  DELETE_FAILED_LINE,
  DELETED,
  isUnread,
  NotifyListModel,
  placeholderList,
  rowKey,
  shownText,
} from '../NotifyListModel';

const portal = withPortal();
const GET_ALL = '/secure_api_app/GetAllMsg';
const DEL = '/secure_api_app/DelMsg';
const MASKED = 'A12****789';
/** The seeded messages of PATIENT.withAccess, newest first, as the portal lists them. */
const SEEDED = ['流感疫苗開打', '檢驗報告已完成', '門診提醒'];

const titles = (model: NotifyListModel) => model.MsgList.map(([, m]) => shownText(m.zh_title));
const groupIds = (model: NotifyListModel) => model.MsgList.map(([, m]) => m.msg_group_id);

function linkPatient(sim: PortalSim, patId: string = PATIENT.withAccess): string {
  const [token] = linkedTokens(sim, patId);
  fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
  return token;
}

async function shown(): Promise<NotifyListModel> {
  const model = new NotifyListModel(recordingNavigator().nav);
  await model.firstShow();
  return model;
}

const message = (title: string, extra: object = {}) => ({
  HideID: MASKED,
  zh_title: title,
  zh_content: title + '的內容',
  msg_status: 0,
  msg_group_id: 'G-' + title,
  ...extra,
});
const answer = (body: object) => JSON.stringify(body);
const isJson = (body: string) => {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
};

/** The next list answer holds three messages, 甲, 乙 and 丙, in that order. */
function answerThreeMessages(sim: ReturnType<typeof portal>): void {
  answerNext(
    sim,
    GET_ALL,
    answer({
      status: true,
      user_id_hide: MASKED,
      MsgList: ['甲', '乙', '丙'].map((t, i) => [i, message(t)]),
    }),
  );
}

describe('first show', () => {
  it('lists the current identity’s messages with its masked ID', async () => {
    const sim = portal();
    const token = linkPatient(sim);
    const model = await shown();
    expect(model.NowToken).toBe(token);
    expect([model.body, model.user_id_hide, titles(model)]).toEqual(['list', MASKED, SEEDED]);
    expect(sim.requests(GET_ALL).map((r) => r.headers.token)).toEqual([token]);
    expect(bodiesAt(sim, GET_ALL)).toEqual([{ device_id: 'test-device-0001', player_id: '' }]);
    logs.expectNoneContain([token]);
  });

  it('with nothing stored: resets, logs, asks nothing and keeps the spinner', async () => {
    const sim = portal();
    const model = await shown();
    await flush();
    expect(fakeKeychain.resets).toBe(1);
    expect(logs.texts('debug')).toContain('Keychain did not Login');
    expect([model.body, model.NowToken, sim.requests(GET_ALL)]).toEqual(['loading', '', []]);
    await model.goRefresh();
    expect(sim.requests(GET_ALL).map((r) => r.headers.token)).toEqual(['']);
  });

  it('with an unreadable entry: only the keyring line; no request, no reset', async () => {
    const sim = portal();
    fakeKeychain.seed('{"tokenList":{"NowToken":"abcdefghijkl"');
    const model = await shown();
    expect(logs.texts('debug')).toEqual([
      "Keychain couldn't be accessed! Maybe no value set? keyring unreadable: not JSON",
    ]);
    expect([model.body, model.NowToken, sim.requests(GET_ALL), fakeKeychain.resets]).toEqual([
      'loading',
      '',
      [],
      0,
    ]);
    logs.expectNoneContain(['abcdefghijkl']);
  });
});

describe('applying an answer', () => {
  it.each([
    // answer, body shown, user_id_hide, titles of MsgList
    [
      'status true with messages',
      { status: true, user_id_hide: 'X', MsgList: [[1, message('甲')]] },
      'list',
      'X',
      ['甲'],
    ],
    [
      'status true, empty list',
      { status: true, user_id_hide: 'X', MsgList: [] },
      'empty',
      'X',
      ['無訊息'],
    ],
    ['status true, no list', { status: 1, user_id_hide: 'X' }, 'empty', 'X', ['無訊息']],
    [
      'status 0',
      { status: 0, user_id_hide: 'X', MsgList: [[1, message('甲')]] },
      'empty',
      'X',
      ['無訊息'],
    ],
    ['no status', { user_id_hide: 'X', MsgList: [[1, message('甲')]] }, 'empty', 'X', ['無訊息']],
    ['no user_id_hide', { status: true, MsgList: [] }, 'empty', '', ['無訊息']],
    [
      'a first message with an empty HideID',
      {
        status: true,
        user_id_hide: 'X',
        MsgList: [
          [1, message('甲', { HideID: '' })],
          [2, message('乙')],
        ],
      },
      'empty',
      'X',
      ['甲', '乙'],
    ],
    // Wrong shapes: a bad pair is left out, a list that is not one counts as missing.
    [
      'a list that is a text',
      { status: true, user_id_hide: 'X', MsgList: 'none' },
      'empty',
      'X',
      ['無訊息'],
    ],
    ...[
      ['a number', 42, '42'],
      ['null', null, ''],
      ['a list', ['X'], ''],
      ['an object', { id: 'X' }, ''],
    ].map(([kind, value, shown]): [string, object, string, unknown, string[]] => [
      `user_id_hide ${kind}`,
      { status: true, user_id_hide: value, MsgList: [] },
      'empty',
      shown,
      ['無訊息'],
    ]),
    [
      'only what is not a pair with a message object is left out',
      {
        status: true,
        user_id_hide: 'X',
        MsgList: [
          [1, message('甲')],
          [2, null],
          [3],
          { 0: 4, 1: message('丙') },
          [5, [message('丁')]],
          [6, 'x'],
          7,
          [8, message('乙', { zh_title: 8 })],
          [{ toString: 1 }, message('戊', { zh_content: null, msg_status: '0' })],
        ],
      },
      'list',
      'X',
      ['甲', '8', '戊'],
    ],
    [
      'only bad pairs',
      { status: true, user_id_hide: 'X', MsgList: [[1, 'x'], 2] },
      'empty',
      'X',
      ['無訊息'],
    ],
  ])('%s', async (_case, body, shownBody, masked, expectedTitles) => {
    const sim = portal();
    linkPatient(sim);
    answerNext(sim, GET_ALL, answer(body));
    const model = await shown();
    expect([model.body, model.user_id_hide, titles(model)]).toEqual([
      shownBody,
      masked,
      expectedTitles,
    ]);
  });

  it('an answer under an error status code is applied like any other', async () => {
    const sim = portal();
    linkPatient(sim);
    sim.malformNext(GET_ALL, {
      status: 503,
      body: answer({ status: true, user_id_hide: 'X', MsgList: [[1, message('甲')]] }),
    });
    const model = await shown();
    expect([model.body, titles(model)]).toEqual(['list', ['甲']]);
  });

  it('status 0 after a list keeps the list shown', async () => {
    const sim = portal();
    linkPatient(sim);
    const model = await shown();
    answerNext(sim, GET_ALL, answer({ status: 0, user_id_hide: 'Y' }));
    await model.goRefresh();
    expect([model.body, model.user_id_hide, titles(model)]).toEqual(['list', 'Y', SEEDED]);
  });

  it.each(UNREADABLE_ANSWERS.filter(([, body]) => !isJson(body)))(
    '%s on refresh: logged; the spinner ends with the failure line over the list shown before',
    async (_case, body) => {
      const sim = portal();
      const token = linkPatient(sim);
      const model = await shown();
      answerNext(sim, GET_ALL, body);
      await model.goRefresh();
      expect([model.body, model.loadFailed, titles(model)]).toEqual(['list', true, SEEDED]);
      expect(logs.texts('error')).toEqual([expect.stringMatching(/^GetAllMsg failed /)]);
      logs.expectNoneContain([token]);
      // A refresh that is answered takes the line away.
      await model.goRefresh();
      expect([model.body, model.loadFailed]).toEqual(['list', false]);
    },
  );

  it.each(UNREADABLE_ANSWERS.filter(([, body]) => !isJson(body)))(
    '%s at first show: the spinner ends with the failure line alone',
    async (_case, body) => {
      const sim = portal();
      linkPatient(sim);
      answerNext(sim, GET_ALL, body);
      const model = await shown();
      expect([model.body, model.loadFailed]).toEqual(['failed', true]);
    },
  );

  it.each(['[]', '7', '"x"', 'null', '[{"status":true}]'])(
    'JSON that is not an object (%s): as an answer without a true status, the list stays and the spinner ends',
    async (body) => {
      const sim = portal();
      linkPatient(sim);
      const model = await shown();
      answerNext(sim, GET_ALL, body);
      await model.goRefresh();
      expect([model.body, model.user_id_hide, titles(model)]).toEqual(['list', '', SEEDED]);
      expect(logs.texts('error')).toEqual([
        'GetAllMsg failed /secure_api_app/GetAllMsg: not-object',
      ]);
    },
  );

  it('JSON that is not an object as the first answer: the no-messages state, not a spinner', async () => {
    const sim = portal();
    linkPatient(sim);
    answerNext(sim, GET_ALL, '[]');
    const model = await shown();
    expect([model.body, model.MsgList]).toEqual(['empty', placeholderList()]);
  });
});

describe('refresh', () => {
  it('uses the token read at first show, even after the keyring changed', async () => {
    const sim = portal();
    const token = linkPatient(sim);
    const model = await shown();
    const [other] = linkedTokens(sim, PATIENT.withoutAccess);
    fakeKeychain.seedRecord({ NowToken: other, TokenArray: [token, other] });
    const refreshed = model.goRefresh();
    expect(model.body).toBe('loading');
    await refreshed;
    expect(sim.requests(GET_ALL).map((r) => r.headers.token)).toEqual([token, token]);
    expect(titles(model)).toEqual(SEEDED);
  });

  it.each([
    ['the refresh answered last', [0, 0], 4],
    ['the first load answered last', [1, 0], 3],
  ])('overlapping the first load, %s: the last answer decides', async (_c, order, count) => {
    const sim = portal();
    linkPatient(sim);
    holds.hold('http ' + GET_ALL);
    const model = new NotifyListModel(recordingNavigator().nav);
    void model.firstShow();
    await waitFor(() => expect(holds.count('http ' + GET_ALL)).toBe(1));
    sim.addMessage(PATIENT.withAccess, { zh_title: '新訊息', zh_content: '剛到' });
    void model.goRefresh();
    await waitFor(() => expect(holds.count('http ' + GET_ALL)).toBe(2));
    for (const nth of order) {
      holds.release('http ' + GET_ALL, nth);
      await flush();
    }
    expect(titles(model)).toHaveLength(count);
  });
});

describe('deleteRow', () => {
  it.each([
    ['the first', 0, ['G-乙', 'G-丙']],
    ['the middle', 1, ['G-甲', 'G-丙']],
    ['the last', 2, ['G-甲', 'G-乙']],
  ])('of %s message keeps the others in order', async (_case, position, left) => {
    const sim = portal();
    const token = linkPatient(sim);
    answerThreeMessages(sim);
    const model = await shown();
    const pair = model.MsgList[position];
    let closed = 0;
    holds.hold('http ' + DEL);
    void model.deleteRow(pair, position, () => (closed += 1));
    expect([groupIds(model), closed, model.body]).toEqual([left, 1, 'list']);
    await waitFor(() => expect(holds.count('http ' + DEL)).toBe(1));
    expect(sim.requests(DEL).map((r) => r.headers.token)).toEqual([token]);
    expect(bodiesAt(sim, DEL)).toEqual([
      { msg_group_id: pair[1].msg_group_id, device_id: 'test-device-0001', player_id: '' },
    ]);
  });

  it('of the only message shows the no-messages state', async () => {
    const sim = portal();
    linkPatient(sim);
    answerNext(
      sim,
      GET_ALL,
      answer({ status: true, user_id_hide: MASKED, MsgList: [[0, message('甲')]] }),
    );
    const model = await shown();
    void model.deleteRow(model.MsgList[0], 0, () => undefined);
    expect([model.body, model.MsgList]).toEqual(['empty', placeholderList()]);
  });

  it('at the portal removes the message, which then stays away after a refresh', async () => {
    const sim = portal();
    linkPatient(sim);
    const model = await shown();
    void model.deleteRow(model.MsgList[1], 1, () => undefined);
    await waitFor(() => expect(sim.messages(PATIENT.withAccess)).toHaveLength(2));
    await model.goRefresh();
    expect(titles(model)).toEqual([SEEDED[0], SEEDED[2]]);
  });

  it.each(UNREADABLE_ANSWERS)(
    'answered with %s: the row comes back in its place, the failure shown and said, only its kind logged',
    async (_case, body) => {
      const sim = portal();
      const token = linkPatient(sim);
      const model = await shown();
      answerNext(sim, DEL, body);
      const deleted = model.deleteRow(model.MsgList[1], 1, () => undefined);
      expect(titles(model)).toEqual([SEEDED[0], SEEDED[2]]);
      await deleted;
      expect([titles(model), model.deleteFailed]).toEqual([SEEDED, true]);
      expect(fakeAccessibility.announced).toEqual([DELETE_FAILED_LINE]);
      expect(logs.texts('error')).toEqual([expect.stringMatching(/^DelMsg failed/)]);
      expect(fakeKeychain.resets).toBe(0);
      logs.expectNoneContain([token]);
    },
  );

  it('is said as done only once the portal has answered', async () => {
    const sim = portal();
    linkPatient(sim);
    const model = await shown();
    holds.hold('http ' + DEL);
    const deleted = model.deleteRow(model.MsgList[0], 0, () => undefined);
    await waitFor(() => expect(holds.count('http ' + DEL)).toBe(1));
    expect([titles(model), fakeAccessibility.announced]).toEqual([SEEDED.slice(1), []]);
    holds.releaseAll();
    await deleted;
    expect([titles(model), model.deleteFailed]).toEqual([SEEDED.slice(1), false]);
    expect(fakeAccessibility.announced).toEqual([DELETED]);
  });

  it('of the only message, failed: the message comes back in place of the no-messages state', async () => {
    const sim = portal();
    linkPatient(sim);
    answerNext(
      sim,
      GET_ALL,
      answer({ status: true, user_id_hide: MASKED, MsgList: [[0, message('甲')]] }),
    );
    const model = await shown();
    answerNext(sim, DEL, 'network');
    const deleted = model.deleteRow(model.MsgList[0], 0, () => undefined);
    expect(model.body).toBe('empty');
    await deleted;
    expect([model.body, groupIds(model)]).toEqual(['list', ['G-甲']]);
  });

  it('a failure is no longer shown once the list is loaded again', async () => {
    const sim = portal();
    linkPatient(sim);
    const model = await shown();
    answerNext(sim, DEL, 'network');
    await model.deleteRow(model.MsgList[0], 0, () => undefined);
    expect(model.deleteFailed).toBe(true);
    await model.goRefresh();
    expect([model.deleteFailed, titles(model)]).toEqual([false, SEEDED]);
  });

  // Two deletes out at once, of the first and the last of three rows; the second
  // is given the position its row was drawn at before the first went. The
  // answers come in either order, each a success or a failure.
  const OUTCOMES: ['done' | 'fails', 'done' | 'fails', string[]][] = [
    ['done', 'done', ['G-乙']],
    ['fails', 'done', ['G-甲', 'G-乙']],
    ['done', 'fails', ['G-乙', 'G-丙']],
    ['fails', 'fails', ['G-甲', 'G-乙', 'G-丙']],
  ];
  describe.each(['first', 'second'] as const)(
    'two overlapping deletes, answered %s first',
    (first) => {
      it.each(OUTCOMES)('the first %s, the second %s: %j is left', async (one, two, left) => {
        const sim = portal();
        linkPatient(sim);
        answerThreeMessages(sim);
        const model = await shown();
        const [a, , c] = model.MsgList;
        holds.hold('http ' + DEL);
        const deletes = [
          model.deleteRow(a, 0, () => undefined),
          model.deleteRow(c, 2, () => undefined),
        ];
        expect(groupIds(model)).toEqual(['G-乙']);
        await waitFor(() => expect(holds.count('http ' + DEL)).toBe(2));
        const outcome = { 0: one, 1: two };
        // Each held answer is answered in turn: the oldest held is the first delete's.
        const order = first === 'first' ? [0, 1] : [1, 0];
        for (const which of order) {
          const nth = first === 'first' || which === 0 ? 0 : 1;
          if (outcome[which as 0 | 1] === 'done') holds.release('http ' + DEL, nth);
          else holds.reject('http ' + DEL, nth, new TypeError('network'));
          await deletes[which];
        }
        expect(groupIds(model)).toEqual(left);
        // A failure stays shown until the next delete or load, whatever answered after it.
        expect(model.deleteFailed).toBe(one === 'fails' || two === 'fails');
      });
    },
  );

  it('of a pair no longer listed (a load replaced the list) removes no other row', async () => {
    const sim = portal();
    linkPatient(sim);
    const model = await shown();
    const drawn = model.MsgList[2];
    sim.addMessage(PATIENT.withAccess, { zh_title: '新訊息', zh_content: '剛到' });
    await model.goRefresh();
    void model.deleteRow(drawn, 2, () => undefined);
    expect(titles(model)).toEqual(['新訊息', ...SEEDED]);
  });

  it('after an earlier delete in the same list, takes its own row, not the one now at its old place', async () => {
    const sim = portal();
    linkPatient(sim);
    const model = await shown();
    const [first, , last] = model.MsgList;
    void model.deleteRow(first, 0, () => undefined);
    void model.deleteRow(last, 2, () => undefined);
    expect(titles(model)).toEqual([SEEDED[1]]);
    void model.deleteRow(model.MsgList[0], 1, () => undefined);
    expect(model.body).toBe('empty');
  });
});

describe('a message as drawn', () => {
  const base = { HideID: MASKED, zh_title: '標題', zh_content: '內容', msg_group_id: 'G1' };
  const without = (member: keyof typeof base) => {
    const record: Record<string, unknown> = { ...base };
    delete record[member];
    return record;
  };
  // the record, then its title, content and emphasis as the row and popup draw them
  it.each<[string, object, string, string, boolean]>([
    ['msg_status null', { ...base, msg_status: null }, '標題', '內容', false],
    ['msg_status the text "0"', { ...base, msg_status: '0' }, '標題', '內容', false],
    ['msg_status true', { ...base, msg_status: true }, '標題', '內容', false],
    ['msg_status missing', base, '標題', '內容', false],
    ['msg_status 1', { ...base, msg_status: 1 }, '標題', '內容', true],
    ['msg_status 2', { ...base, msg_status: 2 }, '標題', '內容', false],
    ['zh_content null', { ...base, zh_content: null }, '標題', '', false],
    ['zh_content missing', without('zh_content'), '標題', '', false],
    ['zh_content a number', { ...base, zh_content: 0 }, '標題', '0', false],
    ['zh_content an object', { ...base, zh_content: { zh: '內容' } }, '標題', '', false],
    ['zh_title a number', { ...base, zh_title: 7 }, '7', '內容', false],
    ['zh_title null', { ...base, zh_title: null }, '', '內容', false],
    ['zh_title missing', without('zh_title'), '', '內容', false],
    ['zh_title a list', { ...base, zh_title: ['標題'] }, '', '內容', false],
  ])('%s: drawn', async (_case, record, title, content, unread) => {
    const sim = portal();
    linkPatient(sim);
    answerNext(
      sim,
      GET_ALL,
      answer({ status: true, user_id_hide: MASKED, MsgList: [[0, record]] }),
    );
    const model = await shown();
    expect(model.body).toBe('list');
    expect(model.MsgList).toHaveLength(1);
    const [, drawn] = model.MsgList[0];
    expect([shownText(drawn.zh_title), shownText(drawn.zh_content), isUnread(drawn)]).toEqual([
      title,
      content,
      unread,
    ]);
    model.msgDialog(drawn);
    expect([model.msgTitle, model.msgContent]).toEqual([title, content]);
  });

  it.each<[string, unknown, string]>([
    ['a number', 3, '5:3'],
    ['a text', 'k', '5:k'],
    ['an object that cannot become a text', { toString: 1 }, '5'],
    ['an object without a prototype', Object.create(null), '5'],
    ['null', null, '5'],
    ['a list', [1], '5'],
  ])('a row key from %s never throws', (_case, key, expected) => {
    expect(rowKey([key, {}], 5)).toBe(expected);
  });
});

describe('the popup', () => {
  it('msgDialog shows a message; 關閉 hides and clears it; a touch outside only hides it', async () => {
    const sim = portal();
    linkPatient(sim);
    const model = await shown();
    model.msgDialog(model.MsgList[2][1]);
    expect([model.visible, model.msgTitle, model.msgContent]).toEqual([
      true,
      '門診提醒',
      '您明天上午 09:30 有內科門診（第 3 診），請提早 15 分鐘報到。',
    ]);
    model.msgDismiss();
    expect([model.visible, model.msgTitle]).toEqual([false, '門診提醒']);
    model.msgDialog(model.MsgList[0][1]);
    model.msgClose();
    expect([model.visible, model.msgTitle, model.msgContent]).toEqual([false, '', '']);
  });
});

it('goSettings opens the account list', () => {
  const { nav, calls } = recordingNavigator();
  new NotifyListModel(nav).goSettings();
  expect(calls).toEqual(['open accList']);
});
