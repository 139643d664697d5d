import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PortalWebView } from '../../platform/WebView';
import { useNavigator, type Navigator } from '../navigation';
import type { RouteName } from '../routes';
import { HeaderTextButton, ScreenHeader } from '../../ui/ScreenHeader';
import { COLOURS } from '../../tokens/colours';
import { LoadError } from '../../ui/LoadError';
import { portalMessageHandler } from './origin';
import { VIEWPORT_SCRIPT } from './scripts';
import { WebScreenModel, type WebScreenRules } from './WebScreenModel';
import { WORDS } from '../../tokens/words';

/**
 * A page that asks for the route it is shown on gets a new screen of that
 * route on top: the stack's own navigate would keep the shown screen and the
 * request would do nothing. Other routes open as everywhere else.
 */
function reopeningOwnRoute(nav: Navigator, own: string, push: () => void): Navigator {
  return {
    ...nav,
    open: (route: RouteName) => (route === own ? push() : nav.open(route)),
  };
}

export function WebScreen<S extends object>(props: { rules: WebScreenRules<S> }) {
  const nav = useNavigator();
  const navigation = useNavigation();
  const { name } = useRoute();
  const [screen] = useState(
    () =>
      new WebScreenModel(
        props.rules,
        reopeningOwnRoute(nav, name, () => navigation.dispatch(StackActions.push(name))),
      ),
  );
  useEffect(() => {
    void screen.firstShow();
  }, [screen]);
  return <WebScreenView screen={screen} />;
}

const HeaderButtonView = observer(function HeaderButtonView({
  screen,
}: {
  screen: WebScreenModel;
}) {
  const button = screen.rules.headerButton;
  if (!button || !screen.headerButtonShown) return null;
  return (
    <HeaderTextButton
      icon={button.icon}
      label={button.label}
      onPress={() => screen.handleHeaderButton()}
    />
  );
});

const WebScreenView = observer(function WebScreenView({ screen }: { screen: WebScreenModel }) {
  const settings = screen.settings;
  const onMessage = screen.rules.onMessage
    ? portalMessageHandler((text) => screen.handleMessage(text))
    : undefined;
  let body;
  if (screen.addressFailed) {
    body = (
      <View style={styles.web}>
        <LoadError onRetry={() => screen.reloadPage()} />
      </View>
    );
  } else if (screen.address === undefined) {
    body = (
      <View style={[styles.web, styles.waiting]}>
        {settings.loadingIndicator ? (
          <ActivityIndicator size="large" accessibilityLabel={WORDS.loading} />
        ) : null}
      </View>
    );
  } else {
    body = (
      <PortalWebView
        ref={(handle) => {
          screen.webView = handle;
        }}
        style={styles.web}
        source={{ uri: screen.address }}
        loadNumber={screen.loadCount}
        scalesPageToFit
        startInLoadingState={settings.loadingIndicator}
        domStorageEnabled={settings.domStorage}
        javaScriptEnabled
        automaticallyAdjustContentInsets
        injectedJavaScript={settings.viewportScript ? VIEWPORT_SCRIPT : undefined}
        onMessage={onMessage}
        onNavigationStateChange={(report) => screen.handleNavigation(report.url)}
        renderError={() => <LoadError onRetry={() => screen.reloadPage()} />}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={screen.title}
        onBack={() => screen.handleBack()}
        right={<HeaderButtonView screen={screen} />}
      />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  web: { flex: 1 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
