import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';
import { focusOn } from '../platform/accessibility';
import { IN_BROWSER } from '../platform/environment';
import { useSafeAreaInsets } from '../platform/safeArea';
import { ModalLayer } from './ModalLayer';
import { USES } from './theme';

const HIDDEN_SCALE = 0.8;
const DURATION_MS = 220;

/**
 * A dialog over the screen: a touch outside it (or the back key) calls
 * `onDismiss`, Escape `onClose` (its own close button's action); it grows in
 * when shown and shrinks away when hidden, while its layer fades it. Drawn as
 * the kit's dialog is; it keeps within the screen however low the screen is:
 * the buttons keep their room, and the title and text scroll in what is left.
 */
export function PopupDialog(props: {
  visible: boolean;
  title: string;
  /** A line under the title, in the text's colour (nothing when empty). */
  subtitle?: string;
  onDismiss: () => void;
  onClose: () => void;
  children: ReactNode;
  actions: ReactNode;
  testID?: string;
}) {
  const { visible } = props;
  const scale = useGrowIn(visible);
  const title = useTitleFocus(visible);
  const { colors, fonts, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <ModalLayer
      visible={visible}
      onDismiss={props.onDismiss}
      onEscape={props.onClose}
      contentContainerStyle={[
        styles.dialog,
        {
          borderRadius: 7 * roundness,
          backgroundColor: colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
          transform: [{ scale }],
        },
      ]}
      testID={props.testID}
    >
      <View role="dialog" aria-modal {...dialogName(props.title)} style={styles.inner}>
        {/*
         * Title, time and text scroll as one: on a low screen under large text
         * a fixed title would leave the text no room; only the buttons stay put.
         */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled}>
          {/* Drawn anew at each opening: the screen reader goes to the title. */}
          <Text
            ref={title.ref}
            accessibilityRole="header"
            style={[styles.title, fonts.headlineSmall, { color: USES.popupTitle.colour }]}
            onLayout={title.onLayout}
          >
            {props.title}
          </Text>
          {props.subtitle ? (
            <Text style={[styles.subtitle, { color: USES.popupText.colour }]}>
              {props.subtitle}
            </Text>
          ) : null}
          <View style={styles.content}>{props.children}</View>
        </ScrollView>
        <Dialog.Actions>{props.actions}</Dialog.Actions>
      </View>
    </ModalLayer>
  );
}

/**
 * The focus goes to the title once per opening. A later layout (the title
 * emptied as the popup closes, a turned phone) must not take it back from
 * where the patient or the screen behind has put it.
 */
function useTitleFocus(visible: boolean) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const focused = useRef(false);
  if (!visible) focused.current = false;
  const onLayout = () => {
    if (focused.current || !visible) return;
    focused.current = true;
    focusOn(ref.current);
  };
  return { ref, onLayout };
}

/** The dialog's scale: it grows in when shown and shrinks away when hidden. */
function useGrowIn(visible: boolean): Animated.Value {
  const scale = useRef(new Animated.Value(visible ? 1 : HIDDEN_SCALE)).current;
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: visible ? 1 : HIDDEN_SCALE,
      duration: DURATION_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [scale, visible]);
  return scale;
}

/** The browser names a dialog by its title; TalkBack reads the title itself, where the focus goes. */
export const dialogName = (name: string) => (IN_BROWSER ? { 'aria-label': name } : {});

const styles = StyleSheet.create({
  inner: { flexShrink: 1 },
  // As the kit's dialog, and never taller than the screen leaves it.
  dialog: {
    marginVertical: IN_BROWSER ? 24 : 44,
    maxHeight: '100%',
    flexShrink: 1,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  // The kit's dialog title, drawn here so that the screen reader can be sent to it.
  title: { marginTop: 16, marginBottom: 16, marginHorizontal: 24 },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: -8, marginBottom: 8, marginHorizontal: 24 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrolled: { paddingBottom: 16 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
});
