import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { fakeAccessibility, fakeAlerts } from '../../../test/fakes/alerts';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { flush, renderApp, settleUntil } from '../../../test/app';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import { answerNext, bodiesAt } from '../../../test/portalAnswers';
import { glyphOf } from '../../../test/icons';
import { DeviceEventEmitter } from 'react-native';
import { navigationRef } from '../navigation';
import type { RouteName } from '../routes';

const portal = withPortal();

/** The nearest value of a prop on the element or its ancestors. */
function nearest(element: TestInstance, prop: string): unknown {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (node.props[prop] !== undefined) return node.props[prop];
  }
  return undefined;
}

function link(): void {
  const [token] = linkedTokens(portal(), PATIENT.withAccess);
  fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
}

describe("the screen reader's focus on a new screen", () => {
  it.each<[RouteName | 'Home', string]>([
    ['Home', 'Quendral病人平台 v1.27'],
    ['addAccCheckID', '登入'],
    ['accList', '帳戶管理'],
    ['NotifyList', '所有訊息'],
    ['Feedback', '使用評價'],
  ])('%s: lands on its title "%s", a heading, once it is laid out', async (route, title) => {
    link();
    await renderApp();
    if (route !== 'Home') await act(() => navigationRef.navigate(route as never));
    await flush();
    const heading = screen.getByRole('header', { name: title });
    const before = fakeAccessibility.focused.length;
    await fireEvent(heading, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } },
    });
    // Later layouts (a longer title, a turned phone) leave the focus where the patient put it.
    await fireEvent(heading, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } },
    });
    const sent = fakeAccessibility.focused.slice(before);
    expect(sent).toHaveLength(1);
    // The ref the title holds: Jest's Text, whose props are the heading's.
    const target = sent[0] as { props: { accessibilityRole?: string; children?: unknown } };
    expect(target.props).toMatchObject({ accessibilityRole: 'header', children: title });
  });
});

describe('names, roles and states', () => {
  it.each([
    ['an identity', 'A12****789', true],
    ['first-visit mode', '初診病人', false],
  ])(
    'the identity button with %s: says what it does and whom it shows, draws only the second; expanded while the sheet is open',
    async (_case, shown, linked) => {
      const [token] = linkedTokens(portal(), PATIENT.withAccess);
      fakeKeychain.seedRecord({ NowToken: linked ? token : '', TokenArray: [token] });
      await renderApp();
      const name = `切換身份，目前：${shown}`;
      const button = await screen.findByRole('button', { name });
      expect(within(button).getByText(shown)).toBeTruthy();
      expect(button.props.accessibilityHint).toBeUndefined();
      expect(button.props.accessibilityState).toEqual({ expanded: false });
      await fireEvent.press(button);
      await flush();
      // Behind the sheet the button is out of the screen reader's reach, and says why.
      const behind = screen.getByRole('button', { name, includeHiddenElements: true });
      expect(behind.props.accessibilityState).toEqual({ expanded: true });
      await fireEvent.press(screen.getByRole('button', { name: '取消' }));
      await waitFor(() =>
        expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual({
          expanded: false,
        }),
      );
      // The sheet fades out on a timer: the test ends once it is gone, not while it still fades.
      await settleUntil(() => screen.queryByRole('button', { name: '取消' }) === null);
    },
  );

  it('the identity sheet: a dialog whose title takes the focus, the current identity marked in its option; the back key closes it as 取消 and the focus goes back to the identity button', async () => {
    link();
    await renderApp();
    await fireEvent.press(
      await screen.findByRole('button', { name: '切換身份，目前：A12****789' }),
    );
    await flush();
    const title = screen.getByRole('header', { name: '切換身份' });
    expect([nearest(title, 'role'), nearest(title, 'aria-modal')]).toEqual(['dialog', true]);
    await fireEvent(title, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 24 } },
    });
    expect(fakeAccessibility.focused.at(-1)).toMatchObject({ props: { children: '切換身份' } });
    // Drawn as the masked ID with a check mark; said with "目前身份" after it.
    const current = screen.getByRole('button', { name: 'A12****789 目前身份' });
    expect(within(current).getByText('A12****789')).toBeTruthy();
    expect(
      within(current).getByText(glyphOf('check'), { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '初診病人' })).toBeTruthy();
    // 取消 is its one way out for a reader: the backdrop (a touch outside) is no control of its own.
    expect(screen.queryAllByRole('button', { name: '關閉' })).toEqual([]);
    expect(
      screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }).props,
    ).toMatchObject({ accessibilityElementsHidden: true, focusable: false });
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByRole('header', { name: '切換身份' })).toBeNull(), {
      timeout: 10000,
    });
    const button = screen.getByRole('button', { name: '切換身份，目前：A12****789' });
    expect(button.props.accessibilityState).toEqual({ expanded: false });
    expect(fakeAccessibility.focused.at(-1)).toMatchObject({
      props: { accessibilityLabel: '切換身份，目前：A12****789' },
    });
  });

  it.each([
    ['addAccCheckID', '帳號', '身份證/居留證號碼'],
    ['addAccCheckPW', '密碼', '請輸入密碼'],
    ['addAccCheckSMS', '簡訊驗證碼', '請輸入簡訊驗證碼'],
  ] as const)('%s: the field is named by its label, %s', async (route, name, placeholder) => {
    await renderApp();
    await act(() => navigationRef.navigate(route));
    await flush();
    expect(screen.getByPlaceholderText(placeholder).props.accessibilityLabel).toBe(name);
  });

  it.each([
    ['a123456789', '格式錯誤'],
    ['A123456789', '格式正確'],
  ])(
    'the ID field typed %s: its mark is a picture named %s, in a region read when it changes',
    async (typed, spoken) => {
      await renderApp();
      await act(() => navigationRef.navigate('addAccCheckID'));
      await flush();
      await fireEvent.changeText(screen.getByPlaceholderText('身份證/居留證號碼'), typed);
      await flush();
      const mark = screen.getByRole('image', { name: spoken });
      expect(nearest(mark, 'accessibilityLiveRegion')).toBe('polite');
      // Only the mark, not a button: nothing to press.
      expect(screen.queryByRole('button', { name: spoken })).toBeNull();
    },
  );
});

describe('the message list', () => {
  const GET_ALL = '/secure_api_app/GetAllMsg';

  async function openWith(
    messages: { zh_title: string; msg_status?: number; zh_content?: string }[],
  ) {
    link();
    answerNext(
      portal(),
      GET_ALL,
      JSON.stringify({
        status: true,
        user_id_hide: 'A12****789',
        MsgList: messages.map((m, i) => [
          i,
          { HideID: 'A12****789', zh_content: '內容', msg_group_id: `G${i}`, ...m },
        ]),
      }),
    );
    await renderApp();
    await act(() => navigationRef.navigate('NotifyList'));
    await flush();
  }

  it('says 未讀 of a title drawn bold, and nothing of a read one; rows are items of a list', async () => {
    await openWith([
      { zh_title: '新訊息', msg_status: 0 },
      { zh_title: '舊訊息', msg_status: 2 },
    ]);
    expect(screen.getByText('新訊息').props.accessibilityLabel).toBe('新訊息 未讀');
    expect(screen.getByText('舊訊息').props.accessibilityLabel).toBeUndefined();
    const items = screen.getAllByTestId('msg-row').map((row) => nearest(row, 'role'));
    expect(items).toEqual(['listitem', 'listitem']);
  });

  it('a row deleted through its screen reader action is gone, and that is said', async () => {
    const sim = portal();
    await openWith([{ zh_title: '新訊息', msg_status: 0 }, { zh_title: '舊訊息' }]);
    const row = screen.getByRole('button', { name: /^新訊息/ });
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'action' } });
    await flush();
    expect(screen.queryByText('新訊息')).toBeNull();
    expect(bodiesAt(sim, '/secure_api_app/DelMsg')).toMatchObject([{ msg_group_id: 'G0' }]);
    expect(fakeAccessibility.announced).toEqual(['已刪除訊息']);
  });

  it("a tap through the screen reader's activate action reads the message", async () => {
    await openWith([{ zh_title: '新訊息', msg_status: 0 }]);
    const row = screen.getByRole('button', { name: /^新訊息/ });
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await flush();
    expect(screen.getByTestId('msg-popup')).toBeTruthy();
  });

  it('the popup: its title is where the focus goes once, its links are links, the list behind is out of reach; closed, the focus goes back to its row', async () => {
    await openWith([
      {
        zh_title: '新訊息',
        msg_status: 0,
        zh_content: '請見 https://portal.example/a 或 javascript:alert(1)',
      },
    ]);
    await fireEvent.press(screen.getByText('新訊息'));
    await flush();
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([
      'https://portal.example/a',
    ]);
    const title = screen.getByRole('header', { name: '新訊息' });
    const layout = (height: number) =>
      fireEvent(title, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height } } });
    const before = fakeAccessibility.focused.length;
    await layout(30);
    // A later layout (a turned phone) leaves the focus where the patient put it.
    await layout(60);
    expect(fakeAccessibility.focused.slice(before)).toMatchObject([
      { props: { children: '新訊息' } },
    ]);
    expect(screen.queryByRole('button', { name: '重新整理' })).toBeNull();
    // One 關閉: the button. The backdrop (a touch outside closes too) is no second
    // control: hidden from the screen reader, out of the focus order.
    const closers = screen.getAllByRole('button', { name: '關閉' });
    expect(closers.map((c) => within(c).queryByText('關閉') !== null)).toEqual([true]);
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      focusable: false,
    });
    await fireEvent.press(closers[0]);
    await waitFor(() => expect(screen.getByRole('button', { name: '重新整理' })).toBeTruthy());
    const row = { props: { accessibilityRole: 'button', accessibilityActions: expect.anything() } };
    expect(fakeAccessibility.focused.at(-1)).toMatchObject(row);
    // Emptied as the popup fades, its title is laid out anew: the focus stays on the row.
    await layout(0);
    expect(fakeAccessibility.focused.at(-1)).toMatchObject(row);
    // The popup fades out on a timer: the test ends once it is gone, not while it still fades.
    await settleUntil(() => screen.queryByRole('button', { name: '關閉' }) === null);
  });
});

describe('an open alert keeps the focus', () => {
  it.each([['確定'], ['取消']])(
    'a title drawn behind an alert waits; after %s the next one takes the focus',
    (button) => {
      const { focusOn } = require('../../platform/accessibility');
      const { showAlert } = require('../../platform/alerts');
      const pressed: string[] = [];
      showAlert('確定要登出？', '登出後將不會再收到此ID之通知訊息', [
        { text: '取消', style: 'cancel' },
        { text: '確定', onPress: () => pressed.push('確定') },
      ]);
      focusOn('behind' as never);
      expect(fakeAccessibility.focused).toEqual([]);
      fakeAlerts.press(button);
      expect(pressed).toEqual(button === '確定' ? ['確定'] : []);
      focusOn('next' as never);
      expect(fakeAccessibility.focused).toEqual(['next']);
    },
  );
});

describe('results that replace part of a screen are said', () => {
  it('a page that cannot load: its notice', async () => {
    const { render } = require('@testing-library/react-native');
    const { LoadError, LOAD_ERROR_TEXT } = require('../../ui/LoadError');
    await render(<LoadError onRetry={() => undefined} />);
    expect(fakeAccessibility.announced).toEqual([LOAD_ERROR_TEXT]);
  });

  it('a message list that comes back empty: its two lines', async () => {
    link();
    answerNext(
      portal(),
      '/secure_api_app/GetAllMsg',
      JSON.stringify({ status: true, user_id_hide: 'A12****789', MsgList: [] }),
    );
    await renderApp();
    await act(() => navigationRef.navigate('NotifyList'));
    await flush();
    expect(screen.getByText('A12****789 目前沒有訊息')).toBeTruthy();
    expect(fakeAccessibility.announced).toEqual([
      'A12****789 目前沒有訊息\n可至右上角訊息設定中發送測試通知',
    ]);
  });
});
