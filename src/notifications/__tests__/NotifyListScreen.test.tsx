import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { fakeAccessibility, fakeLinking } from '../../../test/fakes/alerts';
import { holds } from '../../../test/fakes/holds';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { currentRoute, flush, renderApp, settleUntil, stackRoutes } from '../../../test/app';
import { drag, tap } from '../../../test/gestures';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import type { PortalSim } from '../../../portal-sim/src/server';
import { navigationRef } from '../../app/navigation';
import { USES } from '../../ui/theme';
import { LOAD_FAILED_LINE } from '../NotifyListScreen';
import { DELETE_FAILED_LINE } from '../NotifyListModel';
import { answerNext, bodiesAt } from '../../../test/portalAnswers';

const portal = withPortal();
const GET_ALL = '/secure_api_app/GetAllMsg';
const MASKED = 'A12****789';

function linkPatient(sim: PortalSim, patId: string = PATIENT.withAccess): string {
  const [token] = linkedTokens(sim, patId);
  fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
  return token;
}

async function openList(): Promise<void> {
  await renderApp();
  await act(() => navigationRef.navigate('NotifyList'));
  await flush();
}

const rows = () => screen.queryAllByTestId('msg-row');
const rowTitles = () => rows().map((row) => within(row).getAllByText(/./)[0].props.children);

function titleStyle(title: string) {
  return StyleSheet.flatten(screen.getByText(title).props.style);
}

it('draws the header: back arrow, title, then refresh and settings; settings opens the account list', async () => {
  const sim = portal();
  linkPatient(sim);
  await openList();
  const header = screen.getByText('所有訊息');
  expect(header).toBeTruthy();
  const labels = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => ['返回', '重新整理', '訊息設定'].includes(label));
  expect(labels).toEqual(['返回', '重新整理', '訊息設定']);
  await fireEvent.press(screen.getByLabelText('訊息設定'));
  await flush();
  expect(currentRoute()).toBe('accList');
  await act(() => navigationRef.goBack());
  await fireEvent.press(screen.getByLabelText('返回'));
  await flush();
  expect(stackRoutes()).toEqual(['Home']);
});

it('shows the spinner until the list arrives, then the note line and one row per message', async () => {
  const sim = portal();
  linkPatient(sim);
  holds.hold('http ' + GET_ALL);
  await openList();
  expect(screen.getByLabelText('載入中')).toBeTruthy();
  holds.releaseAll();
  await flush();
  expect(screen.queryByLabelText('載入中')).toBeNull();
  expect(screen.getByText(`以下為 ${MASKED} 的訊息，左右滑動可刪除`)).toBeTruthy();
  expect(rowTitles()).toEqual(['流感疫苗開打', '檢驗報告已完成', '門診提醒']);
  const content = screen.getByText(/^您明天上午/);
  expect(content.props.numberOfLines).toBe(2);
});

it('a patient without messages sees the two no-messages lines', async () => {
  const sim = portal();
  linkPatient(sim, PATIENT.residentWithAccess);
  await openList();
  expect(screen.getByText('FB1****746 目前沒有訊息')).toBeTruthy();
  expect(screen.getByText('可至右上角訊息設定中發送測試通知')).toBeTruthy();
  expect(rows()).toEqual([]);
});

it.each([
  [0, true],
  [1, true],
  [2, false],
  [5, false],
  [undefined, false],
])('msg_status %p gives a bold theme-coloured title: %p', async (status, bold) => {
  const sim = portal();
  linkPatient(sim);
  const record = { HideID: MASKED, zh_title: '標題', zh_content: '內容', msg_group_id: 'G1' };
  answerNext(
    sim,
    GET_ALL,
    JSON.stringify({
      status: true,
      user_id_hide: MASKED,
      MsgList: [[0, status === undefined ? record : { ...record, msg_status: status }]],
    }),
  );
  await openList();
  const style = titleStyle('標題');
  expect([style.fontWeight === 'bold', style.color === USES.unreadTitle.colour]).toEqual([
    bold,
    bold,
  ]);
});

describe('every message that can be drawn is drawn', () => {
  const base = { HideID: MASKED, zh_title: '標題', zh_content: '內容', msg_group_id: 'G1' };
  const noContent = { HideID: MASKED, zh_title: '標題', msg_group_id: 'G1' };
  // the pair, then the row's texts and whether its title is emphasised
  it.each<[string, unknown[], string[], boolean]>([
    ['msg_status null', [0, { ...base, msg_status: null }], ['標題', '內容'], false],
    ['msg_status the text "0"', [0, { ...base, msg_status: '0' }], ['標題', '內容'], false],
    ['zh_content null', [0, { ...base, zh_content: null }], ['標題'], false],
    ['zh_content missing', [0, noContent], ['標題'], false],
    ['zh_title a number', [0, { ...base, zh_title: 7, msg_status: 1 }], ['7', '內容'], true],
    ['a key that cannot become a text', [{ toString: 1 }, base], ['標題', '內容'], false],
  ])('%s', async (_case, pair, texts, bold) => {
    const sim = portal();
    linkPatient(sim);
    answerNext(
      sim,
      GET_ALL,
      JSON.stringify({ status: true, user_id_hide: 42, MsgList: [[1, base], pair] }),
    );
    await openList();
    expect(screen.getByText('以下為 42 的訊息，左右滑動可刪除')).toBeTruthy();
    expect(rows()).toHaveLength(2);
    const drawn = within(rows()[1]).getAllByText(/.+/);
    expect(drawn.map((t) => String(t.props.children))).toEqual(texts);
    const style = StyleSheet.flatten(drawn[0].props.style);
    expect(style.fontWeight === 'bold').toBe(bold);
  });
});

it('refresh shows the spinner at once and then the portal’s list again', async () => {
  const sim = portal();
  linkPatient(sim);
  await openList();
  sim.addMessage(PATIENT.withAccess, { zh_title: '新訊息', zh_content: '剛到' });
  holds.hold('http ' + GET_ALL);
  await fireEvent.press(screen.getByLabelText('重新整理'));
  await flush();
  expect(screen.getByLabelText('載入中')).toBeTruthy();
  holds.releaseAll();
  await flush();
  expect(rowTitles()[0]).toBe('新訊息');
});

it.each([
  ['a dropped connection', 'network'],
  ['an answer that is not JSON', '<html>502</html>'],
])(
  '%s ends the spinner with the failure line; the list before stays; refresh works',
  async (_c, body) => {
    const sim = portal();
    linkPatient(sim);
    answerNext(sim, GET_ALL, body);
    await openList();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_LINE)).toBeTruthy();
    expect(rows()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('重新整理'));
    await flush();
    expect(screen.queryByText(LOAD_FAILED_LINE)).toBeNull();
    expect(rowTitles()).toEqual(['流感疫苗開打', '檢驗報告已完成', '門診提醒']);
    answerNext(sim, GET_ALL, body);
    await fireEvent.press(screen.getByLabelText('重新整理'));
    await flush();
    expect(screen.getByText(LOAD_FAILED_LINE)).toBeTruthy();
    expect(rowTitles()).toEqual(['流感疫苗開打', '檢驗報告已完成', '門診提醒']);
  },
);

it('a row swiped open: its delete button deletes its message and keeps the others', async () => {
  const sim = portal();
  linkPatient(sim);
  await openList();
  const middle = rows()[1];
  expect(
    await drag(middle, [
      [-20, 1],
      [-40, 2],
      [-60, 2],
    ]),
  ).toBe(true);
  // Only the uncovered button is there for a screen reader; the covered one is hidden.
  await tap(middle, within(middle).getByLabelText('刪除'));
  await flush();
  expect(rowTitles()).toEqual(['流感疫苗開打', '門診提醒']);
  expect(bodiesAt(sim, '/secure_api_app/DelMsg')).toEqual([
    { msg_group_id: 'MG1002', device_id: 'test-device-0001', player_id: '' },
  ]);
  // A screen reader cannot swipe: the row offers 刪除 as an action of its own.
  while (rows().length > 0) {
    const row = within(rows()[0]).getByRole('button', { name: /./ });
    expect(row.props.accessibilityActions).toContainEqual({ name: 'action', label: '刪除' });
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'action' } });
    await flush();
  }
  expect(screen.getByText(`${MASKED} 目前沒有訊息`)).toBeTruthy();
});

it('a covered delete button takes no focus; the one a swipe uncovers does', async () => {
  linkPatient(portal());
  await openList();
  const focusOf = (row: ReturnType<typeof rows>[number]) =>
    within(row)
      .getAllByLabelText('刪除', { includeHiddenElements: true })
      .map((b) => [b.props.focusable, b.props.tabIndex]);
  const middle = rows()[1];
  expect(rows().map(focusOf)).toEqual(
    rows().map(() => [
      [false, -1],
      [false, -1],
    ]),
  );
  await drag(middle, [
    [-20, 1],
    [-40, 2],
    [-60, 2],
  ]);
  // Swiped left, the row uncovers the button on its right.
  expect(focusOf(middle)).toEqual([
    [false, -1],
    [true, 0],
  ]);
  expect(focusOf(rows()[0])).toEqual([
    [false, -1],
    [false, -1],
  ]);
});

/** The nearest element around a row that the list has measure it (its cell). */
function measuredCell(row: ReturnType<typeof rows>[number]) {
  for (let node = row.parent; node; node = node.parent) {
    if (typeof node.props.onLayout === 'function') return node;
  }
  throw new Error('no cell measures this row');
}

it('a thousand messages: a screenful of rows is drawn first, and the last is reached by scrolling', async () => {
  const sim = portal();
  linkPatient(sim);
  for (let i = 1; i <= 1000; i += 1) {
    sim.addMessage(PATIENT.withAccess, { zh_title: `通知 ${i}`, zh_content: '內容' });
  }
  await openList();
  const firstDrawn = rows().length;
  expect(rowTitles()[0]).toBe('通知 1000');
  expect(firstDrawn).toBeGreaterThanOrEqual(10);
  expect(firstDrawn).toBeLessThan(50);
  const list = screen.getByTestId('msg-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  await fireEvent(list, 'contentSizeChange', 400, 1003 * 70);
  // Each drawn row is measured where the list listens for it: on the cell around the row (an
  // event fired on the row itself would reach that cell only by bubbling).
  for (const [i, row] of rows().entries()) {
    await fireEvent(measuredCell(row), 'layout', {
      nativeEvent: { layout: { x: 0, y: i * 70, width: 400, height: 70 } },
    });
  }
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 1003 * 70 - 700 },
      contentSize: { width: 400, height: 1003 * 70 },
      layoutMeasurement: { width: 400, height: 700 },
    },
  });
  await flush();
  await waitFor(() => expect(rowTitles()).toContain('流感疫苗開打'));
});

describe('the popup', () => {
  async function openMessage(content: string): Promise<void> {
    const sim = portal();
    linkPatient(sim);
    const record = { HideID: MASKED, zh_title: '檢驗報告', msg_status: 0, msg_group_id: 'G1' };
    answerNext(
      sim,
      GET_ALL,
      JSON.stringify({
        status: true,
        user_id_hide: MASKED,
        MsgList: [[0, { ...record, zh_content: content }]],
      }),
    );
    await openList();
    await fireEvent.press(screen.getByText('檢驗報告'));
    await flush();
  }

  const popup = () => screen.queryByTestId('msg-popup-content');

  it.each([
    ['關閉', async () => await fireEvent.press(screen.getByText('關閉'))],
    [
      'a touch outside (on the backdrop, which no screen reader is offered)',
      async () => {
        await fireEvent.press(
          screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }),
        );
      },
    ],
  ])('shows the title and content; %s closes it', async (_case, close) => {
    await openMessage('報告已完成，請回診。');
    // The list behind the popup is out of the screen reader's reach while it is up.
    expect(screen.getAllByText('檢驗報告', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('檢驗報告')).toHaveLength(1);
    expect(within(popup()!).getByText('報告已完成，請回診。')).toBeTruthy();
    await act(close);
    // The kit's modal fades out before it goes.
    await settleUntil(() => popup() === null);
    expect(screen.getAllByText('檢驗報告')).toHaveLength(1);
  });

  it.each([
    ['https://portal.example/report?id=1', 'https://portal.example/report?id=1'],
    ['http://portal.example/a', 'http://portal.example/a'],
    ['www.example.tw/x', 'http://www.example.tw/x'],
    ['info@hospital.org.tw', 'mailto:info@hospital.org.tw'],
  ])('the link %s is tappable and opens %s', async (link, opened) => {
    await openMessage(`詳情請見 ${link} 謝謝`);
    await fireEvent.press(within(popup()!).getByText(link));
    await flush();
    expect(fakeLinking.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://files.example/x',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///etc/passwd',
  ])('%s stays plain text', async (link) => {
    await openMessage(`請看 ${link} 這裡`);
    // One text and no link text inside it.
    expect(
      within(popup()!)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual([`請看 ${link} 這裡`]);
    await fireEvent.press(within(popup()!).getByText(`請看 ${link} 這裡`));
    expect(fakeLinking.opened).toEqual([]);
  });
});

describe('when a message was sent', () => {
  it('a row shows its SendTime under its text, in the secondary style; a row without one shows none', async () => {
    const sim = portal();
    linkPatient(sim);
    const record = { HideID: MASKED, zh_content: '內容', msg_status: 2 };
    answerNext(
      sim,
      GET_ALL,
      JSON.stringify({
        status: true,
        user_id_hide: MASKED,
        MsgList: [
          [0, { ...record, zh_title: '有時間', msg_group_id: 'G0', SendTime: '2026-12-30 10:00' }],
          [1, { ...record, zh_title: '沒時間', msg_group_id: 'G1' }],
        ],
      }),
    );
    await openList();
    expect(
      within(rows()[0])
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['有時間', '內容', '2026-12-30 10:00']);
    expect(StyleSheet.flatten(screen.getByText('2026-12-30 10:00').props.style).color).toBe(
      USES.secondaryText.colour,
    );
    expect(
      within(rows()[1])
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['沒時間', '內容']);
  });

  it('the popup shows it under the title, and 關閉 clears it with the rest', async () => {
    const sim = portal();
    linkPatient(sim);
    await openList();
    await fireEvent.press(screen.getByText('檢驗報告已完成'));
    await flush();
    const popup = screen.getByTestId('msg-popup');
    const texts = within(popup)
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    expect(texts.slice(0, 2)).toEqual(['檢驗報告已完成', '2026-12-29 14:05']);
    await fireEvent.press(within(popup).getByText('關閉'));
    await settleUntil(() => screen.queryByTestId('msg-popup-content') === null);
    await fireEvent.press(screen.getByText('門診提醒'));
    await flush();
    const next = screen.getByTestId('msg-popup');
    expect(within(next).queryByText('2026-12-29 14:05')).toBeNull();
    expect(within(next).getByText('2026-12-28 08:30')).toBeTruthy();
  });
});

describe('where the focus goes', () => {
  /** The texts inside what the focus was sent to last (a row's control, or a line). */
  const textsOf = (node: unknown): string[] => {
    if (typeof node === 'string') return [node];
    if (Array.isArray(node)) return node.flatMap(textsOf);
    if (node && typeof node === 'object' && 'props' in node) {
      return textsOf((node as { props: { children?: unknown } }).props.children);
    }
    return [];
  };
  const focusedText = () => textsOf(fakeAccessibility.focused.at(-1));

  it('after a delete: to the next row, and to the list’s line when none follows', async () => {
    const sim = portal();
    linkPatient(sim);
    await openList();
    const deleteBy = async (title: RegExp) => {
      const row = screen.getByRole('button', { name: title });
      await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'action' } });
      await flush();
    };
    await deleteBy(/^檢驗報告已完成/);
    expect(focusedText()).toContain('門診提醒');
    await deleteBy(/^門診提醒/);
    expect(focusedText()).toEqual([`以下為 ${MASKED} 的訊息，左右滑動可刪除`]);
    await deleteBy(/^流感疫苗開打/);
    expect(focusedText()).toEqual([`${MASKED} 目前沒有訊息`]);
  });

  it.each([
    ['關閉', () => fireEvent.press(screen.getByText('關閉'))],
    ['the back key', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('the popup closed by %s: back to the row that opened it', async (_case, close) => {
    const sim = portal();
    linkPatient(sim);
    await openList();
    await fireEvent.press(screen.getByText('檢驗報告已完成'));
    await flush();
    await close();
    await settleUntil(() => screen.queryByTestId('msg-popup-content') === null);
    expect(focusedText()).toContain('檢驗報告已完成');
    expect(focusedText()).not.toContain('門診提醒');
  });
});

it('a delete that fails: the row comes back in its place and the failure line shows', async () => {
  const sim = portal();
  linkPatient(sim);
  await openList();
  answerNext(sim, '/secure_api_app/DelMsg', 'network');
  const row = screen.getByRole('button', { name: /^檢驗報告已完成/ });
  await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'action' } });
  await flush();
  expect(rowTitles()).toEqual(['流感疫苗開打', '檢驗報告已完成', '門診提醒']);
  expect(screen.getByText(DELETE_FAILED_LINE)).toBeTruthy();
  expect(fakeAccessibility.announced).toContain(DELETE_FAILED_LINE);
  expect(fakeAccessibility.announced).not.toContain('已刪除訊息');
});
