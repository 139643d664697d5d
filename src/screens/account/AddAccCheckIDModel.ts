import { makeAutoObservable, runInAction } from 'mobx';
import type { Navigator } from '../../app/navigation';
import { linking } from '../../app/inFlight';
import { PatIdno } from '../../app/PatIdno';
import { isFlagTrue, isRecord, textOf } from '../../app/session/answers';
import { askPortal, PortalApi } from '../../app/session/PortalApi';
import { logKeyringFailure, readTokenList } from '../../app/session/TokenKeyring';
import { showAlert } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import type { IconName } from '../../ui/iconGlyphs';
import { failureKind, log } from '../../platform/log';
import { FieldFocus } from './fieldFocus';
import { checkIDValue, checkRcIDValue } from './idValidation';
import { WORDS } from '../../tokens/words';

/** The marks' icons; typed against the glyph map so a name the map lacks does not compile. */
export type IdMark = Extract<IconName, 'check-circle' | 'close-circle'>;

/** Asks the portal whether the text is a known patient's ID; false whenever it cannot tell. */
async function checkRevisitID(text: string): Promise<boolean> {
  try {
    const answer = await PortalApi.checkPatID(text);
    return Array.isArray(answer.data) && answer.data.length > 0;
  } catch (error) {
    log.debug('checkPatID failed', failureKind(error));
    return false;
  }
}

/** Linking step 1: the ID number, checked as it is typed and then with the portal. */
export class AddAccCheckIDModel {
  PatIdnoInput = '';
  TokenArray: string[] = [];
  InputSuccess: boolean | null = null;
  InputError: boolean | null = null;
  /** The ID field: where the focus goes after an error alert. */
  readonly field = new FieldFocus();

  constructor(private readonly nav: Navigator) {
    makeAutoObservable<this, 'nav'>(this, {
      nav: false,
      field: false,
    });
  }

  /**
   * While "繼續"'s lookup and check are in flight, on this ID entry or another,
   * the button is busy and a press does nothing.
   */
  get isChecking(): boolean {
    return linking.isBusy('CheckId');
  }

  get InputIcon(): IdMark | null {
    if (this.InputSuccess === null) return null;
    return this.InputSuccess ? 'check-circle' : 'close-circle';
  }

  async firstShow(): Promise<void> {
    try {
      const record = await readTokenList();
      if (record) runInAction(() => (this.TokenArray = [...record.TokenArray]));
    } catch (error) {
      logKeyringFailure(error);
    }
  }

  /** Every change of the field. */
  async changePatIdno(text: string): Promise<void> {
    this.PatIdnoInput = text;
    const known = await checkRevisitID(text);
    // Lookups finish in any order; a late answer for an older text must not
    // mark the text now in the field.
    if (this.PatIdnoInput !== text) return;
    const valid = known || checkIDValue(text) || checkRcIDValue(text);
    runInAction(() => {
      this.InputSuccess = valid;
      this.InputError = !valid;
    });
  }

  /** "繼續", and the field's action key. */
  checkID(): Promise<void> {
    return linking.run('CheckId', () => this.checkOnce(), 'checkID');
  }

  private async checkOnce(): Promise<void> {
    const known = await checkRevisitID(this.PatIdnoInput);
    const text = this.PatIdnoInput;
    if (!(known || checkIDValue(text) || checkRcIDValue(text))) {
      showAlert('輸入錯誤', '請輸入正確的身份證字號', this.field.okButton());
      return;
    }
    dismissKeyboard();
    PatIdno.value = null;
    const answer = await askPortal('CheckId', text, this.TokenArray);
    if (!answer) return;
    if (!isFlagTrue(answer.status)) {
      showAlert('重複登入', '您已在此裝置登入過', [
        { text: WORDS.ok, onPress: () => this.nav.back() },
      ]);
      return;
    }
    if (!isRecord(answer.res)) {
      log.error('CheckId answer has no res object');
      return;
    }
    this.followCheckResult(textOf(answer.res.d));
  }

  private followCheckResult(result: string): void {
    switch (result) {
      case 'revisit_no_account':
        PatIdno.value = this.PatIdnoInput;
        showAlert(
          '請先申請網路掛號的帳號 & 密碼',
          '您為本院的複診病人，請先申請網路掛號的密碼，才能開始掛號，按下「確定」後自動進入申請密碼頁面。',
          [{ text: WORDS.ok, onPress: () => this.nav.open('NewAccount') }],
        );
        return;
      case 'success_login_revisit':
        PatIdno.value = this.PatIdnoInput;
        this.nav.open('addAccCheckPW');
        return;
      case 'success_login_first_reg':
      case 'fail_already_registered':
        showAlert(
          '請在報到當天洽詢櫃檯人員',
          '您為本院的初診病人，需在報到當天洽詢櫃檯，取得病歷號碼後才可新增帳號。',
          [{ text: WORDS.ok, onPress: () => this.nav.back() }],
        );
        return;
      default:
      // Any other result leaves the screen as it is.
    }
  }
}
