import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageMessageEvent {
  nativeEvent: { data: string; url: string };
}
export interface NavigationReport {
  url: string;
}

export interface PortalWebViewProps {
  source: { uri: string };
  /**
   * A new number loads `source` again in this same view, also when its address
   * is the one given before (the page may have moved on since). A page that
   * already shows that exact address is left as it is.
   */
  loadNumber?: number;
  scalesPageToFit: boolean;
  startInLoadingState: boolean;
  domStorageEnabled: boolean;
  javaScriptEnabled: boolean;
  automaticallyAdjustContentInsets: boolean;
  /** Runs in every page once it has loaded. */
  injectedJavaScript?: string;
  /** Without it the page gets no message bridge at all. */
  onMessage?: (event: PageMessageEvent) => void;
  onNavigationStateChange?: (report: NavigationReport) => void;
  renderError: () => ReactElement;
  style?: StyleProp<ViewStyle>;
}

export interface PortalWebViewHandle {
  goBack(): void;
  /** Loads again the page shown, or the one that failed to load. */
  reload(): void;
}
