import { makeAutoObservable, runInAction } from 'mobx';
import { globalStore } from '../../app/globalStore';
import type { Navigator } from '../../app/navigation';
import { linking } from '../../app/inFlight';
import { PatIdno } from '../../app/PatIdno';
import {
  isRecord,
  stepOutcome,
  textOf,
  type Answer,
  type StepOutcome,
} from '../../app/session/answers';
import { askPortal } from '../../app/session/PortalApi';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { md5Hex } from '../../platform/md5';
import { WORDS } from '../../tokens/words';
import { FieldFocus } from './fieldFocus';

export const SYSTEM_ERROR: [string, string] = [WORDS.systemError, '請聯繫病服人員'];

/** A member of an object answer member, or undefined when the member is no object. */
function memberOf(value: unknown, member: string): unknown {
  return isRecord(value) ? value[member] : undefined;
}

/**
 * The alerts for a "/SendSMSCode" answer, from the password step or the SMS
 * step's 重新傳送驗證碼: `sent` closes the success alert, an error alert puts
 * the focus back in `field`. Gives the outcome, for what the caller does next.
 */
export function showSendCodeAnswer(
  answer: Answer,
  sent: AlertButton[],
  field: FieldFocus,
): StepOutcome {
  const outcome = stepOutcome(answer);
  switch (outcome) {
    case 'success':
      showAlert('密碼正確', textOf(memberOf(answer.res, 'msg')), sent);
      break;
    case 'refused':
      showAlert('驗證簡訊發送錯誤', textOf(answer.res), field.okButton());
      break;
    case 'system-error':
      showAlert(...SYSTEM_ERROR, field.okButton());
  }
  return outcome;
}

/** Linking step 2: the registration password, which makes the portal send the SMS code. */
export class AddAccCheckPWModel {
  PasswordInput = '';
  /** The password field: where the focus goes after an error alert. */
  readonly field = new FieldFocus();

  constructor(private readonly nav: Navigator) {
    makeAutoObservable<this, 'nav'>(this, {
      nav: false,
      field: false,
    });
  }

  /**
   * While an SMS code request is in flight, from this screen or another, the
   * button is busy and a press does nothing.
   */
  get isSending(): boolean {
    return linking.isBusy('SendSMSCode');
  }

  changePassword(text: string): void {
    this.PasswordInput = text;
  }

  /** "傳送簡訊驗證碼", and the field's action key. */
  checkIdPw(): Promise<void> {
    return linking.run('SendSMSCode', () => this.sendOnce(), 'checkIdPw');
  }

  private async sendOnce(): Promise<void> {
    dismissKeyboard();
    const digest = md5Hex(this.PasswordInput);
    runInAction(() => (globalStore.tempMD5PW = digest));
    const answer = await askPortal('SendSMSCode', PatIdno.value, digest);
    if (!answer) return;
    const toSmsStep = [{ text: WORDS.ok, onPress: () => this.nav.open('addAccCheckSMS') }];
    showSendCodeAnswer(answer, toSmsStep, this.field);
  }
}
