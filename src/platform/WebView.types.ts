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
}
