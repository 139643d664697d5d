import { makeAutoObservable } from 'mobx';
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
import { SYSTEM_ERROR } from './AddAccCheckPWModel';
import { acceptsSmsCode } from './smsCode';
import { WORDS } from '../../tokens/words';

/** Linking step 3: the SMS code, for which the portal issues the identity's token. */
export class AddAccCheckSMSModel {
  SMSCodeInput = '';

  constructor(private readonly nav: Navigator) {
    makeAutoObservable<this, 'nav'>(this, { nav: false });
  }

  /**
   * While a code is checked and its token kept, on this SMS screen or another,
   * "登入" is busy and a press does nothing.
   */
  get isSigningIn(): boolean {
    return linking.isBusy('TwoStepTokenAPP');
  }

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
        showAlert('簡訊驗證錯誤', textOf(answer.res), [{ text: WORDS.ok }]);
        return;
      case 'system-error':
        showAlert(...SYSTEM_ERROR, [{ text: WORDS.ok }]);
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
