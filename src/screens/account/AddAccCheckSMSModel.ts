import { makeAutoObservable, runInAction } from 'mobx';
import { globalStore } from '../../app/globalStore';
import type { Navigator } from '../../app/navigation';
import { linking } from '../../app/inFlight';
import { PatIdno } from '../../app/PatIdno';
import { stepOutcome, textOf } from '../../app/session/answers';
import { askPortal } from '../../app/session/PortalApi';
import { logKeyringFailure, saveToken } from '../../app/session/TokenKeyring';
import { askForNotifications } from '../../app/permission';
import { showAlert } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { log } from '../../platform/log';
import { showSendCodeAnswer, SYSTEM_ERROR } from './AddAccCheckPWModel';
import { countdown } from './countdown';
import { FieldFocus } from './fieldFocus';
import { acceptsSmsCode } from './smsCode';
import { WORDS } from '../../tokens/words';

/** How long after a code was sent it may be sent again. */
const RESEND_WAIT_S = 60;

/** Linking step 3: the SMS code, for which the portal issues the identity's token. */
export class AddAccCheckSMSModel {
  SMSCodeInput = '';
  /** The code field: where the focus goes after an error alert. */
  readonly field = new FieldFocus();

  /** Seconds until "重新傳送驗證碼" may be pressed; 0 once it may. */
  resendIn = RESEND_WAIT_S;
  private stopCountdown: () => void = () => undefined;

  constructor(private readonly nav: Navigator) {
    makeAutoObservable<this, 'nav' | 'stopCountdown'>(this, {
      nav: false,
      field: false,
      stopCountdown: false,
    });
  }

  /**
   * While a code is checked and its token kept, on this SMS screen or another,
   * "登入" is busy and a press does nothing.
   */
  get isSigningIn(): boolean {
    return linking.isBusy('TwoStepTokenAPP');
  }

  // ---- sending the code again ---------------------------------------------

  /**
   * When the step is first shown: the code was sent just before it opened
   * (the password step's answer), so the wait starts now.
   */
  firstShow(): void {
    this.startCountdown();
  }

  /** The screen has gone: its countdown with it. */
  dispose(): void {
    this.stopCountdown();
  }

  /**
   * While a code is being sent, again from here or from a password step, the
   * button is busy and a press does nothing: one SendSMSCode at a time.
   */
  get isResending(): boolean {
    return linking.isBusy('SendSMSCode');
  }

  /**
   * "重新傳送驗證碼": once the wait is over, sends the code again as the
   * password step did, and answers as it does, except that "確定" stays here.
   */
  resendCode(): Promise<void> {
    if (this.resendIn > 0) return Promise.resolve();
    return linking.run('SendSMSCode', () => this.resendOnce(), 'SendSMSCode again');
  }

  private async resendOnce(): Promise<void> {
    dismissKeyboard();
    const answer = await askPortal('SendSMSCode', PatIdno.value, globalStore.tempMD5PW);
    if (!answer) return;
    // 確定 stays on this step; a new code is on its way, so the wait starts again.
    if (showSendCodeAnswer(answer, this.field.okButton(), this.field) === 'success') {
      this.startCountdown();
    }
  }

  private startCountdown(): void {
    this.stopCountdown();
    runInAction(() => (this.resendIn = RESEND_WAIT_S));
    this.stopCountdown = countdown(RESEND_WAIT_S, (left) =>
      runInAction(() => (this.resendIn = left)),
    );
  }

  // ---- the code ------------------------------------------------------------

  /** A refused change leaves the field showing the code it had. */
  changeSMSCode(text: string): void {
    if (acceptsSmsCode(text)) this.SMSCodeInput = text;
  }

  /** "登入", and the field's action key. */
  checkIdSMS(): Promise<void> {
    return linking.run('TwoStepTokenAPP', () => this.signInOnce());
  }

  private async signInOnce(): Promise<void> {
    dismissKeyboard();
    const answer = await askPortal(
      'TwoStepTokenAPP',
      PatIdno.value,
      globalStore.tempMD5PW,
      this.SMSCodeInput,
    );
    if (!answer) return;
    switch (stepOutcome(answer)) {
      case 'success':
        await this.keepToken(answer.res);
        return;
      case 'refused':
        showAlert('簡訊驗證錯誤', textOf(answer.res), this.field.okButton());
        return;
      case 'system-error':
        showAlert(...SYSTEM_ERROR, this.field.okButton());
    }
  }

  private async keepToken(token: unknown): Promise<void> {
    // Anything but a non-empty text would spoil the keyring for every reader
    // (or pass for first-visit mode), so such an answer counts as unreadable.
    if (typeof token !== 'string' || token === '') {
      log.error('TwoStepTokenAPP answer has no token text');
      return;
    }
    try {
      await saveToken(token);
    } catch (error) {
      logKeyringFailure(error);
      return;
    }
    showAlert('新增成功', '將為您導向首頁', [
      {
        text: WORDS.ok,
        onPress: () => {
          // The linked identity's notifications need the permission; Home comes up beneath the prompt.
          void askForNotifications();
          this.goNotifyList();
        },
      },
    ]);
  }

  /** Back to a fresh Home, which reads the keyring and shows the new identity. */
  goNotifyList(): void {
    this.nav.reset(['Home']);
  }
}
