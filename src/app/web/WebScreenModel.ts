import { makeAutoObservable } from 'mobx';
import { failureKind, log } from '../../platform/log';
import type { PortalWebViewHandle } from '../../platform/WebView';
import type { Navigator } from '../navigation';
import { alertAuthAgain, armAuthAgain } from './authAgain';

export interface WebSettings {
  loadingIndicator: boolean;
  domStorage: boolean;
  /** Whether the viewport script runs in each page. */
  viewportScript: boolean;
}

export const STANDARD_SETTINGS: WebSettings = {
  loadingIndicator: true,
  domStorage: true,
  viewportScript: true,
};

/** A button in the header's right-hand area, shown while `shown` holds. */
interface HeaderButton<S extends object> {
  /** A Material Design Icons name. */
  icon: string;
  label: string;
  shown(screen: WebScreenModel<S>): boolean;
  onPress(screen: WebScreenModel<S>): void;
}

/**
 * One portal screen, declared as data over the shared frame. `S` holds the
 * fields a screen keeps beyond `title`, `url` and its page address.
 * (Method syntax keeps a screen's rules usable where any screen's are expected.)
 */
export interface WebScreenRules<S extends object = object> {
  initialTitle: string;
  /** The screen's own state fields and their starting values. */
  state?(): S;
  /**
   * The page address, built when the screen is created from the values of that
   * moment. It may wait for a platform value (the device ID); the page loads then.
   */
  address(state: Readonly<S>): string | Promise<string>;
  /** Rebuild the address whenever `setState` changes the state; the page follows it. */
  addressFollowsState?: boolean;
  settings?: Partial<WebSettings>;
  /** Personal record screens arm the re-verification alert when created. */
  armsAuthAgain?: boolean;
  recordsAddresses?: boolean;
  /** Runs once, when the screen is first shown. */
  firstShow?(screen: WebScreenModel<S>): void | Promise<void>;
  headerButton?: HeaderButton<S>;
  onNavigation?(screen: WebScreenModel<S>, address: string): void;
  /** The header's back button; leaving the screen when absent. */
  back?(screen: WebScreenModel<S>): void;
  /** Absent: the page gets no message channel at all. */
  onMessage?(screen: WebScreenModel<S>, text: string): void;
}

export class WebScreenModel<S extends object = object> {
  title: string;
  url = '';
  state: S;
  /**
   * The address the web view shows (the screen's page address); undefined
   * while it is still being built. A new `loadCount` loads it again in the
   * same web view, also when the address is unchanged.
   */
  address: string | undefined = undefined;
  /** The address could not be built: the page cannot be shown. */
  addressFailed = false;
  loadCount = 0;
  webView: PortalWebViewHandle | null = null;
  /** Only the newest address build may set the address. */
  private builds = 0;

  constructor(
    readonly rules: WebScreenRules<S>,
    readonly nav: Navigator,
  ) {
    this.title = rules.initialTitle;
    this.state = rules.state ? rules.state() : ({} as S);
    if (rules.armsAuthAgain) armAuthAgain();
    makeAutoObservable<this, 'webView' | 'builds'>(this, {
      rules: false,
      nav: false,
      webView: false,
      builds: false,
    });
    this.buildAddress();
  }

  get settings(): WebSettings {
    return { ...STANDARD_SETTINGS, ...this.rules.settings };
  }

  get headerButtonShown(): boolean {
    return this.rules.headerButton?.shown(this) ?? false;
  }

  private buildAddress(): void {
    const build = ++this.builds;
    let built: string | Promise<string>;
    try {
      built = this.rules.address(this.state);
    } catch (error) {
      this.addressNotBuilt(error);
      return;
    }
    if (typeof built === 'string') {
      this.address = built;
      return;
    }
    built.then(
      (address) => {
        if (build === this.builds) this.addressBuilt(address);
      },
      (error: unknown) => {
        if (build === this.builds) this.addressNotBuilt(error);
      },
    );
  }

  private addressBuilt(address: string): void {
    this.address = address;
  }

  private addressNotBuilt(error: unknown): void {
    log.debug('Page address unavailable:', failureKind(error));
    this.addressFailed = true;
  }

  setState(changes: Partial<S>): void {
    Object.assign(this.state, changes);
    if (this.rules.addressFollowsState) this.buildAddress();
  }

  setTitle(title: string): void {
    this.title = title;
  }

  recordUrl(address: string): void {
    this.url = address;
  }

  async firstShow(): Promise<void> {
    try {
      await this.rules.firstShow?.(this);
    } catch (error) {
      log.debug('First show step failed:', failureKind(error));
    }
  }

  handleNavigation(address: string): void {
    if (this.rules.recordsAddresses) this.recordUrl(address);
    this.rules.onNavigation?.(this, address);
  }

  handleBack(): void {
    if (this.rules.back) this.rules.back(this);
    else this.leave();
  }

  handleMessage(text: string): void {
    this.rules.onMessage?.(this, text);
  }

  handleHeaderButton(): void {
    this.rules.headerButton?.onPress(this);
  }

  inPageBack(): void {
    this.webView?.goBack();
  }

  /** In-page back and `url` cleared; with a title, that is set in the same state change. */
  goBackAndInitUrl(title?: string): void {
    this.inPageBack();
    this.url = '';
    if (title !== undefined) this.title = title;
  }

  /** "重新載入" on a page that failed: the same page again, in this screen. */
  reloadPage(): void {
    if (this.addressFailed) {
      this.addressFailed = false;
      this.buildAddress();
      return;
    }
    this.webView?.reload();
  }

  /** Loads the address now in the shown web view, even when it is the address it was given. */
  load(address: string): void {
    this.builds += 1;
    this.address = address;
    this.addressFailed = false;
    this.loadCount += 1;
  }

  leave(): void {
    this.nav.back();
  }

  alertAuthAgain(address: string, marker: string): void {
    alertAuthAgain(address, marker);
  }
}
