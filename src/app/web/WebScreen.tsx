import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../../platform/log';
import { PortalWebView, type PageMessageEvent } from '../../platform/WebView';
import { useNavigator } from '../navigation';
import { ScreenHeader } from '../ScreenHeader';
import { LoadError } from './LoadError';
import { isPortalPage } from './origin';
import { VIEWPORT_SCRIPT } from './scripts';
import { WebScreenModel, type WebScreenRules } from './WebScreenModel';

export function WebScreen(props: {
  rules: WebScreenRules;
  headerRight?: (screen: WebScreenModel) => ReactNode;
}) {
  const nav = useNavigator();
  const [screen] = useState(() => new WebScreenModel(props.rules, nav));
  return <WebScreenView screen={screen} headerRight={props.headerRight} />;
}

const WebScreenView = observer(function WebScreenView(props: {
  screen: WebScreenModel;
  headerRight?: (screen: WebScreenModel) => ReactNode;
}) {
  const { screen } = props;
  const settings = screen.settings;
  const onMessage = screen.rules.onMessage
    ? (event: PageMessageEvent) => {
        // Only the portal's own pages may drive the app.
        if (!isPortalPage(event.nativeEvent.url)) {
          log.debug('Ignored page message from another site');
          return;
        }
        screen.handleMessage(event.nativeEvent.data);
      }
    : undefined;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={screen.title}
        onBack={() => screen.handleBack()}
        right={props.headerRight?.(screen)}
      />
      <PortalWebView
        key={screen.loadCount}
        ref={(handle) => {
          screen.webView = handle;
        }}
        style={styles.web}
        source={{ uri: screen.address }}
        scalesPageToFit
        startInLoadingState={settings.loadingIndicator}
        domStorageEnabled={settings.domStorage}
        javaScriptEnabled
        automaticallyAdjustContentInsets
        injectedJavaScript={settings.viewportScript ? VIEWPORT_SCRIPT : undefined}
        onMessage={onMessage}
        onNavigationStateChange={(report) => screen.handleNavigation(report.url)}
        renderError={() => <LoadError />}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  web: { flex: 1 },
});
