import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { globalStore } from '../../app/globalStore';
import type { Navigator } from '../../app/navigation';
import { equalsOne, has, isFlagTrue, isTextList, numericCode } from '../../app/session/answers';
import { logOutRejected } from '../../app/session/logout';
import { askPortal } from '../../app/session/PortalApi';
import {
  hasTokenEntry,
  logKeyringFailure,
  readKeyring,
  resetIfEmpty,
  resetIfUnchanged,
  switchCurrent,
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

export class HomeModel {
  HideIdList: string[] = [LOADING];
  TokenArray: string[] = [];
  NowToken = '';
  NowAccIndex = 0;
  Login = false;
  PoliciesReport = false;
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
  renew(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.HideIdList = [LOADING];
    this.TokenArray = [];
    this.NowToken = '';
    this.NowAccIndex = 0;
    this.Login = false;
    this.PoliciesReport = false;
    void this.firstShow();
  }

  private handOverAddress(): void {
    if (this.cookieSetsInFlight === 0) this.webAddress = this.pageAddress;
  }

  /** The header's label; undefined when the index lies outside the list. */
  get currentLabel(): string | undefined {
    return this.HideIdList[this.NowAccIndex];
  }

  // ---- first show -------------------------------------------------------

  async firstShow(): Promise<void> {
    const generation = this.generation;
    const record = await readKeyring();
    if (record === undefined || generation !== this.generation) return;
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
      resetIfEmpty().catch(logKeyringFailure);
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
    if (!answer || generation !== this.generation) return;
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

  // ---- session cookie and page messages ---------------------------------

  setCookie(token: string, message?: string): Promise<void> {
    this.cookieSetsInFlight += 1;
    return setCookie(token, message, (text) => this.toPage(text)).finally(() =>
      runInAction(() => {
        this.cookieSetsInFlight -= 1;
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
      if (this.PoliciesReport) this.nav.open(action.route);
      else
        showAlert(
          '本服務須親自至病人服務中心櫃檯申請開通',
          '週一至週五 08:00 ~ 17:00，週六 08:00 ~ 12:00，申請者(病人)請持身份證或附相片健保卡辦理',
          [{ text: WORDS.ok }],
        );
    } else {
      void this.openMessageList();
    }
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
    this.NowToken = '';
    this.NowAccIndex = index;
    this.Login = false;
    this.PoliciesReport = false;
    void this.setCookie('');
    switchCurrent('').catch(logKeyringFailure);
  }

  private switchToIdentity(index: number): void {
    const token = this.TokenArray[index];
    if (token === undefined) return;
    void this.checkPoliciesReport(token);
    this.NowToken = token;
    this.NowAccIndex = index;
    this.Login = true;
    void this.setCookie(token);
    switchCurrent(token).catch(logKeyringFailure);
  }

  // ---- access check -----------------------------------------------------

  async checkPoliciesReport(token: string): Promise<void> {
    const generation = this.generation;
    const answer = await askPortal('GetPoliciesByToken', token);
    if (!answer) return;
    if (numericCode(answer) === 401) {
      log.debug('帳戶已無權限, 自動登出');
      void this.logOutRejected(token);
    }
    // A Home that has started over asks for its own access.
    if (generation !== this.generation) return;
    const granted =
      has(answer, 'status') && equalsOne(answer.status) && equalsOne(answer.policies_report);
    runInAction(() => (this.PoliciesReport = granted));
  }

  /** After the removal, Home shows what is stored, as a new Home would. */
  private async logOutRejected(token: string): Promise<void> {
    const removal = await logOutRejected(token);
    if (removal === 'written' || removal === 'deleted') this.renew();
  }
}
