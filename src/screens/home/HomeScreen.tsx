import { useActionSheet } from '@expo/react-native-action-sheet';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useGlobalStore } from '../../app/globalStore';
import { useNavigator } from '../../app/navigation';
import { THEME_COLOUR } from '../../app/theme';
import { LoadError } from '../../app/web/LoadError';
import { HOME_SCRIPT } from '../../app/web/scripts';
import { PortalWebView } from '../../platform/WebView';
import { HomeModel, type ShowSheet } from './HomeModel';
import { LOADING, PLEASE_LOG_IN } from './homePage';

export function HomeScreen() {
  const nav = useNavigator();
  const { showActionSheetWithOptions } = useActionSheet();
  const [home] = useState(() => {
    const showSheet: ShowSheet = (title, options, cancelButtonIndex) =>
      new Promise((resolve) =>
        showActionSheetWithOptions({ title, options, cancelButtonIndex }, (index) =>
          resolve(index ?? -1),
        ),
      );
    return new HomeModel(nav, showSheet);
  });
  useEffect(() => {
    void home.firstShow();
    return () => home.dispose();
  }, [home]);
  return <HomeView home={home} />;
}

const HomeView = observer(function HomeView({ home }: { home: HomeModel }) {
  const store = useGlobalStore();
  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={THEME_COLOUR} barStyle="light-content" />
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <View style={styles.titleArea}>
          <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
            {'Quendral病人平台 ' + store.Update}
          </Text>
        </View>
        <View style={styles.rightArea}>
          <IdentityButton home={home} />
        </View>
      </Appbar.Header>
      <PortalWebView
        style={styles.web}
        source={{ uri: home.webAddress }}
        scalesPageToFit
        startInLoadingState
        domStorageEnabled
        javaScriptEnabled
        automaticallyAdjustContentInsets
        injectedJavaScript={HOME_SCRIPT}
        onMessage={(event) =>
          void home.handlePageMessage(event.nativeEvent.data, event.nativeEvent.url)
        }
        renderError={() => <LoadError />}
      />
    </View>
  );
});

const IdentityButton = observer(function IdentityButton({ home }: { home: HomeModel }) {
  const first = home.HideIdList[0];
  if (first === LOADING) return null;
  if (first === PLEASE_LOG_IN) {
    return (
      <Button icon="account-multiple" textColor="#fff" onPress={() => void home.checkKeychain()}>
        {PLEASE_LOG_IN}
      </Button>
    );
  }
  const label = home.currentLabel;
  return (
    <Button
      icon="account-multiple"
      textColor="#fff"
      accessibilityLabel={label ?? '切換身份'}
      onPress={() => void home.handleActionSheet()}
    >
      {label ?? ''}
    </Button>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: THEME_COLOUR },
  titleArea: { flex: 1, alignItems: 'flex-end', paddingRight: 8 },
  title: { color: '#fff' },
  rightArea: { flex: 1, alignItems: 'flex-start' },
  web: { flex: 1 },
});
