import { createHash } from 'node:crypto';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { fakeSecondClock } from '../../../../test/fakes/secondTicker';
import { flush, renderApp } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import { recordingNavigator } from '../../../../test/nav';
import { withPortal } from '../../../../test/portal';
import { answerNext, bodiesAt, UNREADABLE_ANSWERS } from '../../../../test/portalAnswers';
import { globalStore } from '../../../app/globalStore';
import { navigationRef } from '../../../app/navigation';
import { PatIdno } from '../../../app/PatIdno';
import { AddAccCheckSMSModel } from '../AddAccCheckSMSModel';

const portal = withPortal();
const PATIENT = { id: 'A123456789', password: 'Test1234' };
const DIGEST = createHash('md5').update(PATIENT.password, 'utf8').digest('hex');

beforeEach(() => {
  PatIdno.value = PATIENT.id;
  runInAction(() => (globalStore.tempMD5PW = DIGEST));
});

/** The SMS step as it first shows, with the seconds under the test's control. */
function shownStep() {
  const clock = fakeSecondClock();
  const { nav, calls } = recordingNavigator();
  const model = new AddAccCheckSMSModel(nav);
  model.firstShow();
  return { clock, model, calls };
}

describe('重新傳送驗證碼, the model', () => {
  it('waits 60 s from the step’s first show; until then a press sends nothing', async () => {
    const { clock, model } = shownStep();
    expect(model.resendIn).toBe(60);
    await clock.elapse(2);
    expect(model.resendIn).toBe(58);
    await model.resendCode();
    await clock.elapse(57);
    expect(model.resendIn).toBe(1);
    await model.resendCode();
    expect(bodiesAt(portal(), '/SendSMSCode')).toEqual([]);
    await clock.elapse(1);
    expect([model.resendIn, clock.running()]).toEqual([0, 0]);
    await model.resendCode();
    expect(bodiesAt(portal(), '/SendSMSCode')).toEqual([{ id: PATIENT.id, password: DIGEST }]);
  });

  it('sent: "密碼正確" with the portal’s msg; 確定 stays on the step, and the wait starts again', async () => {
    const { clock, model, calls } = shownStep();
    await clock.elapse(60);
    await model.resendCode();
    expect(fakeAlerts.last()).toMatchObject({
      title: '密碼正確',
      message: '簡訊驗證碼已發送至 0912***678，請於 5 分鐘內輸入。',
    });
    expect(model.resendIn).toBe(60);
    fakeAlerts.press('確定');
    expect(calls).toEqual([]);
    await clock.elapse(60);
    await model.resendCode();
    expect(bodiesAt(portal(), '/SendSMSCode')).toHaveLength(2);
  });

  it.each([
    ['code 300', '{"code":300,"res":"今日簡訊已達上限"}', '驗證簡訊發送錯誤', '今日簡訊已達上限'],
    ['no code', '{"res":{"msg":"x"}}', '系統錯誤', '請聯繫病服人員'],
  ])(
    '%s: its alert, whose 確定 only closes it; it may be pressed again',
    async (_c, body, title, message) => {
      const { clock, model, calls } = shownStep();
      await clock.elapse(60);
      answerNext(portal(), '/SendSMSCode', body);
      await model.resendCode();
      expect(fakeAlerts.last()).toMatchObject({ title, message });
      fakeAlerts.press('確定');
      expect([calls, model.resendIn]).toEqual([[], 0]);
    },
  );

  it.each(UNREADABLE_ANSWERS)('%s: an error log line, nothing else', async (_case, body) => {
    const { clock, model } = shownStep();
    await clock.elapse(60);
    answerNext(portal(), '/SendSMSCode', body);
    await model.resendCode();
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^SendSMSCode failed/)]);
    expect([fakeAlerts.shown, model.resendIn]).toEqual([[], 0]);
    logs.expectNoneContain([DIGEST]);
  });

  it('stops counting when the step goes', () => {
    const { clock, model } = shownStep();
    expect(clock.running()).toBe(1);
    model.dispose();
    expect(clock.running()).toBe(0);
  });
});

describe('重新傳送驗證碼, on the screen', () => {
  it('under 登入: shows the seconds left and is not yet available; then it sends the code', async () => {
    const clock = fakeSecondClock();
    await renderApp();
    await act(() => navigationRef.navigate('addAccCheckSMS'));
    await flush();
    const waiting = screen.getByRole('button', { name: '重新傳送驗證碼（60）' });
    expect(waiting.props.accessibilityState).toMatchObject({ disabled: true });
    const order = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(order.indexOf('重新傳送驗證碼（60）')).toBe(order.indexOf('登入') + 1);
    await clock.elapse(2);
    expect(screen.getByRole('button', { name: '重新傳送驗證碼（58）' })).toBeTruthy();
    await clock.elapse(58);
    const ready = screen.getByRole('button', { name: '重新傳送驗證碼' });
    expect(ready.props.accessibilityState).toMatchObject({ disabled: false });
    await fireEvent.press(ready);
    await flush();
    expect(fakeAlerts.last()?.title).toBe('密碼正確');
    fakeAlerts.press('確定');
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('addAccCheckSMS');
    expect(screen.getByRole('button', { name: '重新傳送驗證碼（60）' })).toBeTruthy();
  });
});
