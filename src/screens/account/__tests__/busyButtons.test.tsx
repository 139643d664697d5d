import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush, renderApp } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import type { PortalSim } from '../../../../portal-sim/src/server';
import { linkedTokens, withPortal } from '../../../../test/portal';
import { answerNext } from '../../../../test/portalAnswers';
import { recordingNavigator } from '../../../../test/nav';
import { navigationRef, type Navigator } from '../../../app/navigation';
import { PatIdno } from '../../../app/PatIdno';
import type { RouteName } from '../../../app/routes';
import { requestClock } from '../../../../test/fakes/requestClock';
import { cancelledRequests } from '../../../../test/http';
import { REQUEST_TIME_LIMIT_MS } from '../../../platform/http';
import { AccListModel } from '../AccListModel';
import { AddAccCheckIDModel } from '../AddAccCheckIDModel';
import { AddAccCheckPWModel } from '../AddAccCheckPWModel';
import { AddAccCheckSMSModel } from '../AddAccCheckSMSModel';

const portal = withPortal();

async function openScreen(route: RouteName) {
  await renderApp();
  await act(() => navigationRef.navigate(route));
  await flush();
}

const button = (label: string) => screen.getByRole('button', { name: label });

/*
 * A broken guard must fail these tests at once, not make them wait: every wait
 * below is for something that happens with or without the fault, and what the
 * guard decides is asserted after it.
 */

/** Waits for the first held answer with this label, then checks that exactly `n` are held. */
async function expectHeld(label: string, n: number): Promise<void> {
  await waitFor(() => expect(holds.count(label)).toBeGreaterThanOrEqual(Math.min(n, 1)));
  await flush();
  expect(holds.count(label)).toBe(n);
}

/** A press that must do nothing: it returns at once instead of waiting on a request. */
async function expectIgnored(press: () => Promise<void>): Promise<void> {
  let returned = false;
  void press().then(() => (returned = true));
  await flush();
  expect(returned).toBe(true);
}

/** Checks, once the app has settled, what must hold as soon as a chain has ended. */
async function onceSettled(check: () => void): Promise<void> {
  await flush();
  check();
}

interface Case {
  label: string;
  path: string;
  /** Brings the button's screen up, ready to press. */
  open: (sim: PortalSim) => Promise<void>;
  /** The field whose action key does what the button does. */
  field?: string;
  /** A readable answer that keeps the screen where it is, and what it shows. */
  answer: string;
  shows: string | null;
}

const CASES: Case[] = [
  {
    label: '繼續',
    path: '/normal_api/CheckId',
    field: '身份證/居留證號碼',
    open: async () => {
      await openScreen('addAccCheckID');
      await fireEvent.changeText(screen.getByPlaceholderText('身份證/居留證號碼'), 'A123456789');
    },
    answer: '{"status":true,"res":{"d":"not_a_known_result"}}',
    shows: null,
  },
  {
    label: '傳送簡訊驗證碼',
    path: '/SendSMSCode',
    field: '請輸入密碼',
    open: async () => {
      PatIdno.value = 'A123456789';
      await openScreen('addAccCheckPW');
      await fireEvent.changeText(screen.getByPlaceholderText('請輸入密碼'), 'Test1234');
    },
    answer: '{"code":300,"res":"密碼錯誤"}',
    shows: '驗證簡訊發送錯誤',
  },
  {
    label: '登入',
    path: '/TwoStepTokenAPP',
    field: '請輸入簡訊驗證碼',
    open: async () => {
      PatIdno.value = 'A123456789';
      await openScreen('addAccCheckSMS');
      await fireEvent.changeText(screen.getByPlaceholderText('請輸入簡訊驗證碼'), '1234');
    },
    answer: '{"code":300,"res":"驗證碼錯誤"}',
    shows: '簡訊驗證錯誤',
  },
  {
    label: '測試通知 A12****789',
    path: '/secure_api_app/SendTestMsg',
    open: async (sim) => {
      const [token] = linkedTokens(sim, 'A123456789');
      fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
      await openScreen('accList');
      await screen.findByText('身份證字號：A12****789');
    },
    answer: '{"status":true}',
    shows: '已送出通知',
  },
];

/** Presses the button, and its field's action key, three times in all. */
async function pressThrice(c: Case) {
  await fireEvent.press(button(c.label));
  await fireEvent.press(button(c.label));
  if (c.field) await fireEvent(screen.getByPlaceholderText(c.field), 'submitEditing');
  else await fireEvent.press(button(c.label));
}

describe.each(CASES)('"$label" acts once until its answer comes', (c) => {
  const held = `http ${c.path}`;

  async function pressWhileHeld(sim: PortalSim) {
    holds.hold(held);
    await pressThrice(c);
    await expectHeld(held, 1);
    expect(sim.requests(c.path)).toHaveLength(1);
    expect(holds.count(held)).toBe(1);
    expect(button(c.label)).toBeBusy();
    expect(button(c.label)).toBeDisabled();
  }

  async function actsAgain(sim: PortalSim) {
    await onceSettled(() => expect(button(c.label)).not.toBeBusy());
    expect(button(c.label)).toBeEnabled();
    await fireEvent.press(button(c.label));
    await waitFor(() => expect(sim.requests(c.path)).toHaveLength(2));
  }

  it('after the answer', async () => {
    const sim = portal();
    await c.open(sim);
    answerNext(sim, c.path, c.answer);
    await pressWhileHeld(sim);
    holds.release(held);
    if (c.shows) {
      await waitFor(() => expect(fakeAlerts.last()?.title).toBe(c.shows));
      await act(() => fakeAlerts.press('確定'));
    }
    await actsAgain(sim);
    expect(fakeAlerts.shown.map((a) => a.title)).toEqual(c.shows ? [c.shows] : []);
  });

  it('after a failed request', async () => {
    const sim = portal();
    await c.open(sim);
    await pressWhileHeld(sim);
    holds.reject(held);
    await waitFor(() => expect(logs.texts('error')).toHaveLength(1));
    await actsAgain(sim);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it(`until its request's ${REQUEST_TIME_LIMIT_MS / 1000} s limit; its late answer is never used`, async () => {
    const sim = portal();
    await c.open(sim);
    answerNext(sim, c.path, c.answer);
    answerNext(sim, c.path, c.answer);
    await pressWhileHeld(sim);
    await requestClock.elapse(REQUEST_TIME_LIMIT_MS - 1);
    expect(button(c.label)).toBeBusy();
    expect(cancelledRequests()).toEqual([]);
    await requestClock.elapse(1);
    await onceSettled(() => expect(button(c.label)).not.toBeBusy());
    expect(cancelledRequests()).toEqual([c.path]);
    expect(logs.texts('error')).toEqual([
      `${c.path.split('/').pop()} failed ${c.path}: time-limit`,
    ]);
    await fireEvent.press(button(c.label));
    await expectHeld(held, 2);
    expect(sim.requests(c.path)).toHaveLength(2);
    // The first answer comes after all: dropped, and the second press's button stays busy.
    holds.release(held, 0);
    await flush();
    expect(button(c.label)).toBeBusy();
    expect(fakeAlerts.shown).toEqual([]);
    holds.release(held, 0);
    await onceSettled(() => expect(button(c.label)).not.toBeBusy());
    expect(fakeAlerts.titles()).toEqual(c.shows ? [c.shows] : []);
  });
});

describe('a platform call that throws in a chain', () => {
  // The platform's own objects, which the fakes in test/setup.tsx stand in for.
  const { Alert, Keyboard } = require('react-native');
  const broken = () => {
    throw new Error('the platform is gone');
  };

  it.each([
    ['the keyboard', () => jest.spyOn(Keyboard, 'dismiss').mockImplementation(broken)],
    ['an alert', () => jest.spyOn(Alert, 'alert').mockImplementation(broken)],
  ])('%s: logged as the chain failure, the button free again', async (_c, breakIt) => {
    PatIdno.value = 'A123456789';
    const model = new AddAccCheckPWModel(recordingNavigator().nav);
    model.changePassword('wrong');
    breakIt();
    await expect(model.checkIdPw()).resolves.toBeUndefined();
    expect(logs.texts('error')).toEqual(['checkIdPw failed Error']);
    expect(model.isSending).toBe(false);
  });

  it('the navigator: logged as the chain failure, the button free again', async () => {
    const { nav } = recordingNavigator();
    nav.open = broken;
    const model = new AddAccCheckIDModel(nav);
    await model.changePatIdno('A123456789');
    await expect(model.checkID()).resolves.toBeUndefined();
    expect(logs.texts('error')).toEqual(['checkID failed Error']);
    expect(model.isChecking).toBe(false);
  });
});

describe('one linking at a time', () => {
  async function twoSmsScreens() {
    const sim = portal();
    const [token] = linkedTokens(sim, 'B220519362');
    fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
    PatIdno.value = 'A123456789';
    const first = new AddAccCheckSMSModel(recordingNavigator().nav);
    const second = new AddAccCheckSMSModel(recordingNavigator().nav);
    first.changeSMSCode('1234');
    second.changeSMSCode('5678');
    return { sim, token, first, second };
  }

  it('a 登入 on a new SMS screen while the first request is out does nothing', async () => {
    const { sim, token, first, second } = await twoSmsScreens();
    answerNext(sim, '/TwoStepTokenAPP', '{"code":200,"res":"tok-new"}');
    holds.hold('http /TwoStepTokenAPP');
    void first.checkIdSMS();
    await expectHeld('http /TwoStepTokenAPP', 1);
    expect(second.isSigningIn).toBe(true);
    await expectIgnored(() => second.checkIdSMS());
    expect(sim.requests('/TwoStepTokenAPP')).toHaveLength(1);
    holds.release('http /TwoStepTokenAPP');
    await flush();
    expect(fakeAlerts.titles()).toEqual(['新增成功']);
    expect(fakeKeychain.record()).toEqual({ NowToken: 'tok-new', TokenArray: [token, 'tok-new'] });
    expect(second.isSigningIn).toBe(false);
  });

  it('once the first is answered, the new screen links on its own', async () => {
    const { sim, token, first, second } = await twoSmsScreens();
    answerNext(sim, '/TwoStepTokenAPP', '{"code":402,"res":"驗證碼錯誤"}');
    answerNext(sim, '/TwoStepTokenAPP', '{"code":200,"res":"tok-new"}');
    await first.checkIdSMS();
    await second.checkIdSMS();
    await flush();
    expect(sim.requests('/TwoStepTokenAPP')).toHaveLength(2);
    expect(fakeAlerts.titles()).toEqual(['簡訊驗證錯誤', '新增成功']);
    expect(fakeKeychain.record()).toEqual({ NowToken: 'tok-new', TokenArray: [token, 'tok-new'] });
  });

  interface Step {
    label: string;
    path: string;
    /** One screen of the step, ready to press. */
    screen: (nav: Navigator) => Promise<{ press: () => Promise<void>; busy: () => boolean }>;
    /** The answers the portal gives, in the order it gets the requests. */
    answers: string[];
    /** What the patient is shown and where the screens send them. */
    shown: { alerts: string[]; calls: string[] };
  }

  const STEPS: Step[] = [
    {
      label: '繼續',
      path: '/normal_api/CheckId',
      screen: async (nav) => {
        const model = new AddAccCheckIDModel(nav);
        await model.changePatIdno('A123456789');
        return { press: () => model.checkID(), busy: () => model.isChecking };
      },
      answers: [],
      shown: { alerts: [], calls: ['open addAccCheckPW'] },
    },
    {
      label: '傳送簡訊驗證碼',
      path: '/SendSMSCode',
      screen: async (nav) => {
        const model = new AddAccCheckPWModel(nav);
        model.changePassword('Test1234');
        return { press: () => model.checkIdPw(), busy: () => model.isSending };
      },
      answers: [],
      shown: { alerts: ['密碼正確'], calls: [] },
    },
    {
      label: '登入',
      path: '/TwoStepTokenAPP',
      screen: async (nav) => {
        const model = new AddAccCheckSMSModel(nav);
        model.changeSMSCode('1234');
        return { press: () => model.checkIdSMS(), busy: () => model.isSigningIn };
      },
      // Both for the same patient: the portal replaces a device's token when it links again.
      answers: ['{"code":200,"res":"tok-late"}', '{"code":200,"res":"tok-new"}'],
      shown: { alerts: ['新增成功'], calls: [] },
    },
  ];

  describe.each(STEPS)('"$label" on two screens, past its time limit', (step) => {
    const held = `http ${step.path}`;

    it.each(['oldest', 'newest'] as const)(
      'only the next press is used, answers released %s first',
      async (order) => {
        const sim = portal();
        const [token] = linkedTokens(sim, 'B220519362');
        fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
        PatIdno.value = 'A123456789';
        const { nav, calls } = recordingNavigator();
        const [first, second] = [await step.screen(nav), await step.screen(nav)];
        step.answers.forEach((body) => answerNext(sim, step.path, body));
        holds.hold(held);
        void first.press();
        await expectHeld(held, 1);
        // While the first request is out, a press on the other screen does nothing.
        await expectIgnored(second.press);
        expect([second.busy(), sim.requests(step.path).length]).toEqual([true, 1]);
        await requestClock.elapse(REQUEST_TIME_LIMIT_MS);
        await onceSettled(() => expect(second.busy()).toBe(false));
        void second.press();
        await expectHeld(held, 2);
        await holds.drain(order, () => flush());
        expect(sim.requests(step.path)).toHaveLength(2);
        expect({ alerts: fakeAlerts.titles(), calls }).toEqual(step.shown);
        expect(fakeKeychain.record()).toEqual(
          step.path === '/TwoStepTokenAPP'
            ? { NowToken: 'tok-new', TokenArray: [token, 'tok-new'] }
            : { NowToken: token, TokenArray: [token] },
        );
      },
    );
  });
});

describe('the account list: each button is its own', () => {
  const MASKED = ['A12****789', 'B22****362'];

  async function openWithTwo() {
    const sim = portal();
    const tokens = linkedTokens(sim, 'A123456789', 'B220519362');
    fakeKeychain.seedRecord({ NowToken: tokens[0], TokenArray: tokens });
    await openScreen('accList');
    await screen.findByText('身份證字號：' + MASKED[1]);
    return { sim, tokens };
  }

  function rowOf(masked: string) {
    let node = screen.getByText('身份證字號：' + masked).parent;
    while (node && !within(node).queryAllByRole('button').length) node = node.parent;
    return within(node!);
  }

  it('"登出帳戶" asks once, stays busy until answered, and asks again after 取消', async () => {
    const { sim } = await openWithTwo();
    const logout = () => rowOf(MASKED[0]).getByRole('button', { name: `登出帳戶 ${MASKED[0]}` });
    await fireEvent.press(logout());
    await fireEvent.press(logout());
    await flush();
    expect(fakeAlerts.titles()).toEqual(['確定要登出？']);
    expect(logout()).toBeBusy();
    // The other row's logout is not blocked.
    expect(rowOf(MASKED[1]).getByRole('button', { name: `登出帳戶 ${MASKED[1]}` })).not.toBeBusy();

    await act(() => fakeAlerts.press('取消'));
    await onceSettled(() => expect(logout()).not.toBeBusy());
    await fireEvent.press(logout());
    await flush();
    expect(fakeAlerts.titles()).toEqual(['確定要登出？', '確定要登出？']);

    // 確定 with the keyring change held: one logout request, the row gone at once.
    holds.hold('keychain.write');
    await act(() => fakeAlerts.press('確定'));
    await waitFor(() => expect(sim.requests('/LogoutAPP')).toHaveLength(1));
    expect(screen.queryByText('身份證字號：' + MASKED[0])).toBeNull();
    expect(fakeAlerts.titles()).not.toContain('登出成功');
    holds.releaseAll();
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('登出成功'));
    // The new Home draws the identity left once the portal has named it.
    expect(
      await screen.findByRole('button', { name: `切換身份，目前：${MASKED[1]}` }),
    ).toBeTruthy();
  });

  it("a held test notification blocks only its own row's button", async () => {
    const { sim, tokens } = await openWithTwo();
    holds.hold('http /secure_api_app/SendTestMsg');
    await fireEvent.press(rowOf(MASKED[0]).getByRole('button', { name: `測試通知 ${MASKED[0]}` }));
    await fireEvent.press(rowOf(MASKED[0]).getByRole('button', { name: `測試通知 ${MASKED[0]}` }));
    await fireEvent.press(rowOf(MASKED[1]).getByRole('button', { name: `測試通知 ${MASKED[1]}` }));
    await expectHeld('http /secure_api_app/SendTestMsg', 2);
    expect(sim.requests('/secure_api_app/SendTestMsg').map((r) => r.headers.token)).toEqual([
      tokens[0],
      tokens[1],
    ]);
    expect(rowOf(MASKED[0]).getByRole('button', { name: `測試通知 ${MASKED[0]}` })).toBeBusy();
    expect(rowOf(MASKED[0]).getByRole('button', { name: `登出帳戶 ${MASKED[0]}` })).not.toBeBusy();
    holds.release('http /secure_api_app/SendTestMsg', 1);
    await onceSettled(() =>
      expect(
        rowOf(MASKED[1]).getByRole('button', { name: `測試通知 ${MASKED[1]}` }),
      ).not.toBeBusy(),
    );
    expect(rowOf(MASKED[0]).getByRole('button', { name: `測試通知 ${MASKED[0]}` })).toBeBusy();
    holds.releaseAll();
    await onceSettled(() =>
      expect(
        rowOf(MASKED[0]).getByRole('button', { name: `測試通知 ${MASKED[0]}` }),
      ).not.toBeBusy(),
    );
  });

  it('the model refuses a second start by itself (two taps before a redraw)', async () => {
    const sim = portal();
    const [token] = linkedTokens(sim, 'A123456789');
    fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
    const model = new AccListModel(recordingNavigator().nav);
    await model.firstShow();
    const [row] = model.HideIdList;
    holds.hold('http /secure_api_app/SendTestMsg');
    void model.SendTestMsg(row);
    void model.SendTestMsg(row);
    void model.logout(row, 0);
    void model.logout(row, 0);
    await expectHeld('http /secure_api_app/SendTestMsg', 1);
    expect(fakeAlerts.titles()).toEqual(['確定要登出？']);
    expect([model.isBusy('test', row), model.isBusy('logout', row)]).toEqual([true, true]);
    holds.releaseAll();
    await onceSettled(() => expect(model.isBusy('test', row)).toBe(false));
    expect(sim.requests('/secure_api_app/SendTestMsg')).toHaveLength(1);
  });
});
