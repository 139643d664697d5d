import { forwardRef, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { COLOURS } from '../tokens/colours';
import type {
  NavigationReport,
  PageMessageEvent,
  PortalWebViewHandle,
  PortalWebViewProps,
} from './WebView.types';
import { WORDS } from '../tokens/words';

export type { NavigationReport, PageMessageEvent, PortalWebViewHandle, PortalWebViewProps };

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView({ source, loadNumber = 0, ...props }, ref) {
    // The web view loads its source whenever that prop changes and the address
    // differs from the page shown: the number makes a repeated address a change.
    const loading = useMemo(() => ({ uri: source.uri, loadNumber }), [source.uri, loadNumber]);
    return (
      <WebView
        ref={ref as never}
        {...props}
        source={loading}
        renderError={() => props.renderError()}
        renderLoading={renderLoading}
        // Debug builds open the pages to web-contents inspection (the phone flows look into
        // them); __DEV__ is false in a release, which never is.
        webviewDebuggingEnabled={__DEV__}
        style={props.style}
      />
    );
  },
);

/** The library's own loading view, with a name a screen reader can say. */
function renderLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={COLOURS.theme} accessibilityLabel={WORDS.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    width: '100%',
    height: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: COLOURS.white,
  },
});
