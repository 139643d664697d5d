import { makeAutoObservable } from 'mobx';
import type { PortalWebViewHandle } from '../../platform/WebView';
import type { Navigator } from '../navigation';
import { alertAuthAgain, armAuthAgain } from './authAgain';
import { toCommonPage } from './commonPage';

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

/** One portal screen, declared as data over the shared frame. */
export interface WebScreenRules {
  initialTitle: string;
  /** Built once, when the screen is created. */
  address: () => string;
  settings?: Partial<WebSettings>;
  /** Personal record screens arm the re-verification alert when created. */
  armsAuthAgain?: boolean;
  recordsAddresses?: boolean;
  onNavigation?: (screen: WebScreenModel, address: string) => void;
  /** The header's back button; leaving the screen when absent. */
  back?: (screen: WebScreenModel) => void;
  /** Absent: the page gets no message channel at all. */
  onMessage?: (screen: WebScreenModel, text: string) => void;
}

export class WebScreenModel {
  title: string;
  url = '';
  /** The address the web view shows; changing `loadCount` reloads it. */
  address: string;
  loadCount = 0;
  webView: PortalWebViewHandle | null = null;

  constructor(
    readonly rules: WebScreenRules,
    readonly nav: Navigator,
  ) {
    this.title = rules.initialTitle;
    this.address = rules.address();
    if (rules.armsAuthAgain) armAuthAgain();
    makeAutoObservable<this, 'webView'>(this, { rules: false, nav: false, webView: false });
  }

  get settings(): WebSettings {
    return { ...STANDARD_SETTINGS, ...this.rules.settings };
  }

  setTitle(title: string): void {
    this.title = title;
  }

  recordUrl(address: string): void {
    this.url = address;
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

  inPageBack(): void {
    this.webView?.goBack();
  }

  goBackAndInitUrl(): void {
    this.inPageBack();
    this.url = '';
  }

  /** Loads the address now, even when it is the one already shown. */
  load(address: string): void {
    this.address = address;
    this.loadCount += 1;
  }

  leave(): void {
    this.nav.back();
  }

  alertAuthAgain(address: string, marker: string): void {
    alertAuthAgain(address, marker);
  }

  toCommonPage(text: string): void {
    toCommonPage(text, this.nav);
  }
}
