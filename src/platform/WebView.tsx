import { forwardRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  NavigationReport,
  PageMessageEvent,
  PortalWebViewHandle,
  PortalWebViewProps,
} from './WebView.types';

export type { NavigationReport, PageMessageEvent, PortalWebViewHandle, PortalWebViewProps };

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    return (
      <WebView
        ref={ref as never}
        {...props}
        renderError={() => props.renderError()}
        style={props.style}
      />
    );
  },
);
