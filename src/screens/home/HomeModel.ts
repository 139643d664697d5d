import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { globalStore } from '../../app/globalStore';
import type { Navigator } from '../../app/navigation';
import type { RouteName } from '../../app/routes';
import { equalsOne, has, isFlagTrue, isTextList, numericCode } from '../../app/session/answers';
import { logOutRejected } from '../../app/session/logout';
import { resendPendingLogouts } from '../../app/session/pendingLogouts';
import { askPortal } from '../../app/session/PortalApi';
import {
  hasTokenEntry,
  logKeyringFailure,
  readKeyring,
  resetIfUnchanged,
  resetKeychain,
  switchCurrent,
  type TokenList,
} from '../../app/session/TokenKeyring';
import { hasSessionCookie, setCookie } from '../../app/web/sessionCookie';
import { showAlert } from '../../platform/alerts';
import { cookieStore } from '../../platform/cookies';
import { log } from '../../platform/log';
import {
  ACCOUNT_MANAGEMENT,
  CANCEL,
  FIRST_VISIT,
  homePageAction,
  homePageAddress,
  LOADING,
  PLEASE_LOG_IN,
} from './homePage';
import { openMessageListFor } from '../../app/messageList';
import { WORDS } from '../../tokens/words';

/** Shows the identity sheet; resolves with the chosen index, -1 when closed without one. */
export type ShowSheet = (title: string, options: string[], cancelIndex: number) => Promise<number>;

/** What the portal said of the current identity's access; `unknown` when it could not be asked. */
type Access = 'granted' | 'refused' | 'unknown';

const ACCESS_UNKNOWN_TEXT = '目前無法確認您的服務權限，請稍後再試。';
export const RETRY = '重試';

export class HomeModel {
  HideIdList: string[] = [LOADING];
  TokenArray: string[] = [];
  NowToken = '';
  NowAccIndex = 0;
  Login = false;
  PoliciesReport = false;
  /**
   * The portal has answered for the current identity's access (first-visit
   * mode has none). While not, `PoliciesReport` may still be an earlier
   * identity's or the default false, so a gated service asks again.
   */
  accessKnown = false;
  /** The masked-ID request failed: the header offers 重試. */
  maskedIdsFailed = false;
  /** The keyring entry is there but cannot be read: the header offers 重試. */
  keyringUnreadable = false;
  /**
   * Loads of the page for another identity: a new number is a new web view,
   * since a switch may leave the address as it was. Handed over with the
   * address, once the cookie for that identity is set.
   */
  pageLoad = 0;
  private pageLoadWanted = 0;
  /** The switch's cookie could not be set: the page would show the previous session. */
  pageUnavailable = false;
  /** The identity sheet is open (its button says so to the screen reader). */
  sheetOpen = false;
  /**
   * The address handed to the web view. It follows `pageAddress`, but only
   * while no cookie set that Home started is in flight: on the phone the cookie
   * store and the web view are separate, so a page requested before its cookie
   * lands would be drawn signed out.
   */
  webAddress: string;
  /**
   * Counts the times this Home has started over (after the automatic logout,
   * or on 重新載入). Answers to an earlier start are dropped, and the web view
   * is a new one each time, as on a new Home.
   */
  generation = 0;
  private cookieSetsInFlight = 0;
  private disposed = false;
  private created = false;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly nav: Navigator,
    private readonly showSheet: ShowSheet,
  ) {
    this.webAddress = this.pageAddress;
    makeAutoObservable<this, 'nav' | 'showSheet' | 'stopFollowing'>(this, {
      nav: false,
      showSheet: false,
      stopFollowing: false,
    });
    this.stopFollowing = reaction(
      () => this.pageAddress,
      () => this.handOverAddress(),
    );
  }

  get pageAddress(): string {
    return homePageAddress(globalStore.WebUrl, this.Login, this.PoliciesReport);
  }

  /** Home's screen is gone. */
  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
  }

  /**
   * Starts over as a new Home would: the keyring, the cookie, the access
   * check, the masked IDs and the page are all taken up again.
   */
  renew(askToClear = false): void {
    if (this.disposed) return;
    this.generation += 1;
    this.HideIdList = [LOADING];
    this.TokenArray = [];
    this.NowToken = '';
    this.NowAccIndex = 0;
    this.Login = false;
    this.PoliciesReport = false;
    this.accessKnown = false;
    this.maskedIdsFailed = false;
    this.keyringUnreadable = false;
    this.pageUnavailable = false;
    void this.firstShow(askToClear);
  }

  /**
   * The header's 重試: starts over; when the keyring entry could not be read,
   * a second failed read asks whether to clear it.
   */
  retry(): void {
    this.renew(this.keyringUnreadable);
  }

  private handOverAddress(): void {
    if (this.cookieSetsInFlight > 0) return;
    this.webAddress = this.pageAddress;
    this.pageLoad = this.pageLoadWanted;
  }

  /** The header's right-hand area offers 重試 in place of staying empty for good. */
  get offersRetry(): boolean {
    return this.HideIdList[0] === LOADING && (this.maskedIdsFailed || this.keyringUnreadable);
  }

  /** The header's label; undefined when the index lies outside the list. */
  get currentLabel(): string | undefined {
    return this.HideIdList[this.NowAccIndex];
  }

  // ---- first show -------------------------------------------------------

  async firstShow(askToClear = false): Promise<void> {
    if (!this.created) {
      // Logouts the portal never heard of go out again with each new Home.
      this.created = true;
      void resendPendingLogouts();
    }
    const generation = this.generation;
    const record = await readKeyring({ resetEmptyList: true });
    if (generation !== this.generation) return;
    if (record === undefined) {
      runInAction(() => (this.keyringUnreadable = true));
      if (askToClear) this.askToClearKeyring(generation);
      return;
    }
    await this.showRecord(record, generation);
  }

  /** Steps on from a keyring read that worked: nobody stored, or the record's identities. */
  private async showRecord(record: TokenList | null, generation: number): Promise<void> {
    // Started over with nobody left: the page must not keep the removed identity's session.
    if ((!record || record.TokenArray.length === 0) && generation > 0) void this.setCookie('');
    if (!record) {
      runInAction(() => (this.HideIdList = [PLEASE_LOG_IN]));
      log.debug('Keychain did not Login');
      return;
    }
    const tokens = [...record.TokenArray];
    if (tokens.length === 0) {
      runInAction(() => (this.HideIdList = [PLEASE_LOG_IN]));
      return;
    }
    const nowToken = record.NowToken;
    void this.setCookie(nowToken);
    if (nowToken === '') {
      runInAction(() => {
        this.NowToken = '';
        this.TokenArray = tokens;
        this.NowAccIndex = tokens.length;
        this.Login = false;
        this.accessKnown = true;
      });
    } else {
      void this.checkPoliciesReport(nowToken);
      runInAction(() => {
        this.NowToken = nowToken;
        this.TokenArray = tokens;
        this.NowAccIndex = tokens.indexOf(nowToken);
        this.Login = true;
      });
    }
    await this.loadMaskedIds(tokens, generation);
  }

  private async loadMaskedIds(tokens: string[], generation: number): Promise<void> {
    const answer = await askPortal('HideIdList', tokens);
    if (generation !== this.generation) return;
    if (!answer) {
      runInAction(() => (this.maskedIdsFailed = true));
      return;
    }
    if (!isFlagTrue(answer.status)) {
      // "Expired" may be about a token the app itself removed after asking:
      // then nothing is deleted, and Home starts over with what is stored.
      const outcome = await resetIfUnchanged(tokens);
      if (generation !== this.generation) return;
      if (outcome === 'changed') {
        this.renew();
        return;
      }
      runInAction(() => (this.HideIdList = [PLEASE_LOG_IN]));
      log.debug('Token is Expired');
      return;
    }
    const masked = answer.HideIdList;
    if (!isTextList(masked)) {
      log.error('HideIdList answer has no list of masked IDs');
      return;
    }
    if (masked.length === 0) return;
    runInAction(() => (this.HideIdList = [...masked, FIRST_VISIT, ACCOUNT_MANAGEMENT, CANCEL]));
  }

  /** The keyring entry cannot be read, again: clearing it is the patient's choice alone. */
  private askToClearKeyring(generation: number): void {
    showAlert('無法讀取已儲存的帳戶', '是否清除此手機上的帳戶資料，重新登入？', [
      { text: WORDS.cancel, style: 'cancel' },
      { text: '清除', style: 'destructive', onPress: () => void this.clearKeyring(generation) },
    ]);
  }

  private async clearKeyring(generation: number): Promise<void> {
    try {
      await resetKeychain();
    } catch (error) {
      logKeyringFailure(error);
      return;
    }
    if (generation === this.generation) this.renew();
  }

  // ---- session cookie and page messages ---------------------------------

  /** Sets the cookie; with `newIdentity`, the page then loads again for it. */
  setCookie(token: string, message?: string, newIdentity = false): Promise<boolean> {
    this.cookieSetsInFlight += 1;
    if (newIdentity) this.pageLoadWanted += 1;
    let set = false;
    return setCookie(token, message, (text) => this.toPage(text))
      .then((done) => (set = done))
      .finally(() =>
        // Also when the message's handler threw: the page must not wait for good.
        runInAction(() => {
          this.cookieSetsInFlight -= 1;
          // Not set, the store may hold the previous identity's session: no page rather than its.
          if (newIdentity) this.pageUnavailable = !set;
          this.handOverAddress();
        }),
      );
  }

  /** Every text the portal's home page posts (the view lets only the portal's pages through). */
  async handlePageMessage(text: string): Promise<void> {
    log.debug('On Message:', text);
    let cookies;
    try {
      cookies = await cookieStore.get(globalStore.WebUrl);
    } catch {
      return;
    }
    if (hasSessionCookie(cookies)) this.toPage(text);
    else await this.setCookie(this.NowToken, text);
  }

  toPage(text: string): void {
    const action = homePageAction(text);
    if (!action) return;
    if (action.kind === 'open') {
      this.nav.open(action.route);
    } else if (action.kind === 'gated') {
      void this.openGated(action.route);
    } else {
      void this.openMessageList();
    }
  }

  /** A gated service: opened with access, else the counter's alert; asked again while not known. */
  private async openGated(route: RouteName): Promise<void> {
    if (this.accessKnown || this.NowToken === '') {
      this.actOnAccess(this.PoliciesReport ? 'granted' : 'refused', route);
      return;
    }
    const token = this.NowToken;
    const generation = this.generation;
    const access = await this.checkPoliciesReport(token);
    // The patient has moved on (another identity, a new start): the answer is not theirs.
    if (this.disposed || generation !== this.generation || token !== this.NowToken) return;
    this.actOnAccess(access, route);
  }

  private actOnAccess(access: Access, route: RouteName): void {
    if (access === 'granted') this.nav.open(route);
    else if (access === 'refused')
      showAlert(
        '本服務須親自至病人服務中心櫃檯申請開通',
        '週一至週五 08:00 ~ 17:00，週六 08:00 ~ 12:00，申請者(病人)請持身份證或附相片健保卡辦理',
        [{ text: WORDS.ok }],
      );
    else showAlert(ACCESS_UNKNOWN_TEXT, '', [{ text: WORDS.ok }]);
  }

  private async openMessageList(): Promise<void> {
    let stored: boolean;
    try {
      stored = await hasTokenEntry();
    } catch {
      return;
    }
    openMessageListFor(stored, this.NowToken, this.nav);
  }

  // ---- header -----------------------------------------------------------

  async checkKeychain(): Promise<void> {
    let stored: boolean;
    try {
      stored = await hasTokenEntry();
    } catch (error) {
      logKeyringFailure(error);
      return;
    }
    this.nav.open(stored ? 'accList' : 'addAccCheckID');
  }

  async handleActionSheet(): Promise<void> {
    const options = [...this.HideIdList];
    this.sheetOpen = true;
    const index = await this.showSheet('切換身份', options, options.length - 1);
    runInAction(() => (this.sheetOpen = false));
    const n = this.HideIdList.length;
    if (index === -1 || index === n - 1) return;
    if (index === n - 2) this.nav.open('accList');
    else if (index === n - 3) this.switchToFirstVisit(index);
    else if (index >= 0 && index < n - 3) this.switchToIdentity(index);
  }

  private switchToFirstVisit(index: number): void {
    const changed = this.NowToken !== '';
    this.NowToken = '';
    this.NowAccIndex = index;
    this.Login = false;
    this.PoliciesReport = false;
    this.accessKnown = true;
    void this.setCookie('', undefined, changed);
    switchCurrent('').catch(logKeyringFailure);
  }

  private switchToIdentity(index: number): void {
    const token = this.TokenArray[index];
    if (token === undefined) return;
    const changed = token !== this.NowToken;
    void this.checkPoliciesReport(token);
    this.NowToken = token;
    this.NowAccIndex = index;
    this.Login = true;
    if (changed) this.accessKnown = false;
    void this.setCookie(token, undefined, changed);
    switchCurrent(token).catch(logKeyringFailure);
  }

  // ---- access check -----------------------------------------------------

  async checkPoliciesReport(token: string): Promise<Access> {
    const generation = this.generation;
    const answer = await askPortal('GetPoliciesByToken', token);
    // A Home that has started over asks for its own access and acts on its own refusals only.
    if (generation !== this.generation) return 'unknown';
    if (!answer) return 'unknown';
    if (numericCode(answer) === 401) {
      log.debug('帳戶已無權限, 自動登出');
      void this.logOutRejected(token);
    }
    const granted =
      has(answer, 'status') && equalsOne(answer.status) && equalsOne(answer.policies_report);
    runInAction(() => {
      this.PoliciesReport = granted;
      // An answer about an identity switched away from leaves the current one's unknown.
      if (token === this.NowToken) this.accessKnown = true;
    });
    return granted ? 'granted' : 'refused';
  }

  /** After the removal, Home shows what is stored, as a new Home would. */
  private async logOutRejected(token: string): Promise<void> {
    const removal = await logOutRejected(token);
    if (removal === 'written' || removal === 'deleted') this.renew();
  }
}
