import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentRef, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useGlobalStore } from '../../app/globalStore';
import { useNavigator } from '../../app/navigation';
import { HeaderBar, HeaderTextButton, HeaderTitle } from '../../ui/ScreenHeader';
import { LoadError } from '../../ui/LoadError';
import { portalMessageHandler } from '../../app/web/origin';
import { HOME_SCRIPT } from '../../app/web/scripts';
import { behindDialog, returnFocus } from '../../platform/accessibility';
import { PortalWebView } from '../../platform/WebView';
import { ChoiceSheet } from '../../ui/ChoiceSheet';
import { COLOURS } from '../../tokens/colours';
import { USES } from '../../ui/theme';
import { HomeModel, RETRY, type ShowSheet } from './HomeModel';
import { LOADING, PLEASE_LOG_IN } from './homePage';
import { WORDS } from '../../tokens/words';

/** The open identity sheet: its options, and where the patient's choice goes. */
interface OpenSheet {
  title: string;
  options: string[];
  cancelIndex: number;
  /** The option of the identity shown now, if one is. */
  current: number | undefined;
  choose: (index: number) => void;
}

/** The identity sheet's colours (the contrast test measures them). */
const SHEET_COLOURS = {
  background: COLOURS.white,
  title: USES.sheetTitle.colour,
  option: USES.sheetOption.colour,
};

export function HomeScreen() {
  const nav = useNavigator();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [home] = useState(() => {
    const showSheet: ShowSheet = (title, options, cancelIndex) =>
      new Promise((resolve) => {
        // An identity or the first visit; the last two options act, they are no identity.
        const current = model.NowAccIndex < options.length - 2 ? model.NowAccIndex : undefined;
        setSheet({
          title,
          options,
          cancelIndex,
          current,
          choose: (index) => {
            setSheet(null);
            resolve(index);
          },
        });
      });
    const model: HomeModel = new HomeModel(nav, showSheet);
    return model;
  });
  useEffect(() => {
    void home.firstShow();
    return () => home.dispose();
  }, [home]);
  return <HomeView home={home} sheet={sheet} />;
}

const HomeView = observer(function HomeView(props: { home: HomeModel; sheet: OpenSheet | null }) {
  const { home, sheet } = props;
  const store = useGlobalStore();
  const identityButton = useRef<ComponentRef<typeof View>>(null);
  // Once the sheet has closed (and the screen is within reach again), the focus
  // goes back to the button that opened it.
  const wasOpen = useRef(false);
  const open = sheet !== null;
  // What the sheet showed stays drawn while it fades out.
  const lastShown = useRef<OpenSheet | null>(null);
  if (sheet) lastShown.current = sheet;
  const shown = lastShown.current;
  // Under large text the title takes a second line rather than shrink to half its size.
  const { fontScale } = useWindowDimensions();
  const titleFit = fontScale >= LARGE_TEXT ? TITLE_FIT_LARGE : TITLE_FIT;
  useEffect(() => {
    if (wasOpen.current && !open) returnFocus(identityButton.current);
    wasOpen.current = open;
  }, [open]);
  return (
    <View style={styles.screen}>
      <View style={styles.screen} {...behindDialog(open)}>
        <HeaderBar>
          <View style={styles.titleArea}>
            <HeaderTitle
              title={WORDS.appName + ' ' + store.Update}
              style={styles.title}
              fit={titleFit}
            />
          </View>
          <View style={styles.rightArea}>
            <IdentityButton home={home} buttonRef={identityButton} />
          </View>
        </HeaderBar>
        <HomePage home={home} />
      </View>
      <ChoiceSheet
        visible={open}
        title={shown?.title ?? ''}
        choices={(shown?.options ?? []).map((label, index) => ({
          label,
          marked: index === shown?.current,
        }))}
        cancelIndex={shown?.cancelIndex ?? -1}
        markName="目前身份"
        colours={SHEET_COLOURS}
        onChoose={(index) => sheet?.choose(index)}
      />
    </View>
  );
});

/**
 * The portal's home page. Its own observer: a new address draws only the web
 * view again, not the header around it.
 */
const HomePage = observer(function HomePage({ home }: { home: HomeModel }) {
  // The page could only show the previous identity's session.
  if (home.pageUnavailable) return <LoadError onRetry={() => home.renew()} />;
  return (
    <PortalWebView
      // A Home that starts over gets a new web view, as a new Home would; so
      // does another identity, whose page may have the same address.
      key={`${home.generation}.${home.pageLoad}`}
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

const IdentityButton = observer(function IdentityButton({
  home,
  buttonRef,
}: {
  home: HomeModel;
  buttonRef: Ref<ComponentRef<typeof View>>;
}) {
  const first = home.HideIdList[0];
  if (home.offersRetry) {
    return (
      <HeaderTextButton
        icon="account-multiple"
        label={RETRY}
        name={RETRY}
        onPress={() => home.retry()}
      />
    );
  }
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
      // What it does, then whom it shows: the drawn label alone says only the second.
      name={label ? `切換身份，目前：${label}` : '切換身份'}
      oneWord
      buttonRef={buttonRef}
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
/** From this font scale on, the title may take two lines. */
const LARGE_TEXT = 1.3;
const TITLE_FIT_LARGE = { ...TITLE_FIT, lines: 2 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  titleArea: { flex: 1, alignItems: 'flex-end', paddingRight: 8, paddingVertical: 8 },
  title: { textAlign: 'right' },
  rightArea: { flex: 1, alignItems: 'flex-start' },
  web: { flex: 1 },
});
