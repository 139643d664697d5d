import { useActionSheet } from '@expo/react-native-action-sheet';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useGlobalStore } from '../../app/globalStore';
import { useNavigator } from '../../app/navigation';
import { HeaderBar, HeaderTextButton, HeaderTitle } from '../../ui/ScreenHeader';
import { LoadError } from '../../ui/LoadError';
import { portalMessageHandler } from '../../app/web/origin';
import { HOME_SCRIPT } from '../../app/web/scripts';
import { SHEET_IN_OWN_WINDOW } from '../../platform/accessibility';
import { useSafeAreaInsets, type EdgeInsets } from '../../platform/safeArea';
import { PortalWebView } from '../../platform/WebView';
import { COLOURS, USES } from '../../ui/theme';
import { HomeModel, type ShowSheet } from './HomeModel';
import { LOADING, PLEASE_LOG_IN } from './homePage';
import { WORDS } from '../../ui/words';

export function HomeScreen() {
  const nav = useNavigator();
  const { showActionSheetWithOptions } = useActionSheet();
  // The sheet rises from the window's bottom edge, behind the navigation bar:
  // its white reaches under the bar and its rows stay above it.
  const insets = useSafeAreaInsets();
  const sheetInsets = useRef<EdgeInsets>(insets);
  useEffect(() => {
    sheetInsets.current = insets;
  }, [insets]);
  const [home] = useState(() => {
    const showSheet: ShowSheet = (title, options, cancelButtonIndex) =>
      new Promise((resolve) => {
        const current = model.currentLabel;
        showActionSheetWithOptions(
          {
            title,
            titleTextStyle: { color: USES.sheetTitle.colour },
            textStyle: { color: USES.sheetOption.colour },
            messageTextStyle: { color: USES.sheetTitle.colour },
            // The current identity, in words: the options alone do not say which one it is.
            message: current === undefined ? undefined : `目前身份：${current}`,
            options,
            cancelButtonIndex,
            // The screen reader goes into the sheet; the app behind it is hidden from it.
            useModal: SHEET_IN_OWN_WINDOW,
            containerStyle: {
              paddingBottom: sheetInsets.current.bottom,
              paddingLeft: sheetInsets.current.left,
              paddingRight: sheetInsets.current.right,
            },
          },
          (index) => resolve(index ?? -1),
        );
      });
    const model: HomeModel = new HomeModel(nav, showSheet);
    return model;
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
      <HeaderBar>
        <View style={styles.titleArea}>
          <HeaderTitle
            title={WORDS.appName + ' ' + store.Update}
            style={styles.title}
            fit={TITLE_FIT}
          />
        </View>
        <View style={styles.rightArea}>
          <IdentityButton home={home} />
        </View>
      </HeaderBar>
      <HomePage home={home} />
    </View>
  );
});

/**
 * The portal's home page. Its own observer: a new address draws only the web
 * view again, not the header around it.
 */
const HomePage = observer(function HomePage({ home }: { home: HomeModel }) {
  return (
    <PortalWebView
      // A Home that starts over gets a new web view, as a new Home would.
      key={home.generation}
      style={styles.web}
      source={{ uri: home.webAddress }}
      scalesPageToFit
      startInLoadingState
      domStorageEnabled
      javaScriptEnabled
      automaticallyAdjustContentInsets
      injectedJavaScript={HOME_SCRIPT}
      onMessage={portalMessageHandler((text) => void home.handlePageMessage(text))}
      renderError={() => <LoadError onRetry={() => home.renew()} />}
    />
  );
});

const IdentityButton = observer(function IdentityButton({ home }: { home: HomeModel }) {
  const first = home.HideIdList[0];
  if (first === LOADING) return null;
  if (first === PLEASE_LOG_IN) {
    return (
      <HeaderTextButton
        icon="account-multiple"
        label={PLEASE_LOG_IN}
        onPress={() => void home.checkKeychain()}
      />
    );
  }
  const label = home.currentLabel;
  return (
    <HeaderTextButton
      icon="account-multiple"
      label={label ?? ''}
      name={label ?? '切換身份'}
      hint="切換身份"
      expanded={home.sheetOpen}
      onPress={() => void home.handleActionSheet()}
    />
  );
});

/**
 * One line in its half of the header, shrinking rather than cut: a 360 dp phone needs a little
 * less than 16; under the largest system font the floor of a half is still about that size.
 */
const TITLE_FIT = { fontSize: 16, minimumFontScale: 0.5 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  titleArea: { flex: 1, alignItems: 'flex-end', paddingRight: 8, paddingVertical: 8 },
  title: { textAlign: 'right' },
  rightArea: { flex: 1, alignItems: 'flex-start' },
  web: { flex: 1 },
});
