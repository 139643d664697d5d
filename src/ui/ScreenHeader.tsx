import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { focusOn, showScreenTitle } from '../platform/accessibility';
import { useFittedText, type TextFit } from '../platform/fittedText';
import { useSafeAreaInsets } from '../platform/safeArea';
import { HIDDEN_FROM_READERS, MaterialDesignIcon } from './icons';
import { HEADER_BUTTON_RADIUS, HEADER_HEIGHT, MIN_TARGET } from '../tokens/sizes';
import { COLOURS } from '../tokens/colours';
import { USES } from './theme';
import { OfflineBar, OfflineContext } from './OfflineBar';

/**
 * The bar every screen's header is drawn in: at least the kit's bar height,
 * taller when large text needs it. The app draws behind the status bar, whose
 * own background is see-through: the bar reaches up behind it in the theme
 * colour, under its light icons, and starts its content below it.
 */
export function HeaderBar(props: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const offline = useContext(OfflineContext);
  return (
    <>
      <StatusBar barStyle="light-content" />
      <View
        testID="header-bar"
        style={[styles.bar, { paddingTop: top, minHeight: HEADER_HEIGHT + top }]}
      >
        {props.children}
      </View>
      <OfflineBar offline={offline} />
    </>
  );
}

/**
 * The screen's title: a heading, and where the screen reader's focus lands
 * when the screen is first drawn. It wraps rather than cut under large text;
 * with `fit` it stays on one line instead, shrinking to fit.
 */
export function HeaderTitle(props: { title: string; style?: StyleProp<TextStyle>; fit?: TextFit }) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const focused = useRef(false);
  const fitted = useFittedText(ref, props.title, props.fit);
  // The window's title follows the screen shown: this one's, while it is on top.
  const navigation = useContext(NavigationContext);
  const { title } = props;
  useEffect(() => {
    if (!navigation) return showScreenTitle(title);
    if (navigation.isFocused()) showScreenTitle(title);
    return navigation.addListener('focus', () => showScreenTitle(title));
  }, [navigation, title]);
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      testID="appbar-content-title-text"
      style={[styles.title, props.style, fitted.style]}
      numberOfLines={fitted.numberOfLines}
      adjustsFontSizeToFit={fitted.adjustsFontSizeToFit}
      minimumFontScale={fitted.minimumFontScale}
      onLayout={() => {
        // Laid out means attached: only then can the screen reader go to it.
        if (focused.current) return;
        focused.current = true;
        focusOn(ref.current);
      }}
    >
      {props.title}
    </Text>
  );
}

/** An icon button of the header: a 24 dp glyph on a 48 dp target. */
export function HeaderIcon(props: { icon: string; label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={props.icon}
      iconColor={USES.header.colour}
      size={24}
      style={styles.icon}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    />
  );
}

/** A borderless header button: an icon and a label that wraps under large text. */
export function HeaderTextButton(props: {
  icon: string;
  label: string;
  /** The name a screen reader says, when it is not the label. */
  name?: string;
  hint?: string;
  /** The label is one word (a masked ID): it shrinks to fit its line, never broken inside. */
  oneWord?: boolean;
  expanded?: boolean;
  /** Where the focus can be given back to it. */
  buttonRef?: Ref<ComponentRef<typeof View>>;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={props.buttonRef}
      accessibilityRole="button"
      accessibilityLabel={props.name}
      accessibilityHint={props.hint}
      accessibilityState={props.expanded === undefined ? undefined : { expanded: props.expanded }}
      onPress={props.onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <MaterialDesignIcon
        {...HIDDEN_FROM_READERS}
        name={props.icon}
        size={18}
        color={USES.header.colour}
      />
      {props.label ? (
        props.oneWord ? (
          <OneWordLabel text={props.label} />
        ) : (
          <Text style={styles.textButtonLabel}>{props.label}</Text>
        )
      ) : null}
    </Pressable>
  );
}

/** A word that a break would make unreadable: under large text it shrinks to fit its line instead. */
const ONE_WORD_FIT = { fontSize: 14, minimumFontScale: 0.5 };

function OneWordLabel({ text }: { text: string }) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const fitted = useFittedText(ref, text, ONE_WORD_FIT);
  return (
    <Text
      ref={ref}
      style={[styles.textButtonLabel, fitted.style]}
      numberOfLines={fitted.numberOfLines}
      adjustsFontSizeToFit={fitted.adjustsFontSizeToFit}
      minimumFontScale={fitted.minimumFontScale}
    >
      {text}
    </Text>
  );
}

export function ScreenHeader(props: { title: string; onBack?: () => void; right?: ReactNode }) {
  return (
    <HeaderBar>
      {props.onBack ? <HeaderIcon icon="arrow-left" label="返回" onPress={props.onBack} /> : null}
      <View style={styles.titleArea}>
        <HeaderTitle title={props.title} />
      </View>
      <View style={styles.right}>{props.right}</View>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: USES.header.on,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  titleArea: { flex: 1, paddingHorizontal: 12, paddingVertical: 8 },
  title: { color: USES.header.colour, fontSize: 18 },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  icon: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    // Never wider than its area, which a label that shrinks to fit needs to know.
    maxWidth: '100%',
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 12,
    borderRadius: HEADER_BUTTON_RADIUS,
  },
  pressed: { backgroundColor: COLOURS.pressedOnTheme },
  textButtonLabel: {
    color: USES.header.colour,
    fontSize: 14,
    fontWeight: '500',
    marginLeft: 8,
    flexShrink: 1,
  },
});
