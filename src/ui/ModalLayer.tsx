import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { onEscapeKey } from '../platform/accessibility';
import { useSafeAreaInsets } from '../platform/safeArea';
import { HIDDEN_FROM_READERS } from './icons';

const FADE_MS = 220;
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * The layer an app dialog is drawn on, over the whole window: it fades in and
 * out, and the back key, Escape (where there is a keyboard) and a touch outside
 * the dialog close it. Every dialog drawn on it has a close or cancel control
 * of its own, so the backdrop is no second one: it takes no focus and is
 * hidden from screen readers; only a touch reaches it.
 */
export function ModalLayer(props: {
  visible: boolean;
  /** A touch outside and the back key. */
  onDismiss: () => void;
  /** Escape; as `onDismiss` unless given. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const { visible } = props;
  const { colors } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [drawn, setDrawn] = useState(visible);
  // The handlers may change at each render; the listeners read the latest.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (visible) setDrawn(true);
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => animation.stop();
  }, [opacity, visible]);

  useCloseKeys(visible, latest);

  if (!drawn) return null;
  return (
    <Portal>
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityViewIsModal
        style={StyleSheet.absoluteFill}
        onAccessibilityEscape={() => latest.current.onDismiss()}
        testID={props.testID}
      >
        <AnimatedPressable
          {...HIDDEN_FROM_READERS}
          focusable={false}
          tabIndex={-1}
          testID="dialog-backdrop"
          onPress={() => latest.current.onDismiss()}
          style={[styles.backdrop, { backgroundColor: colors.backdrop, opacity }]}
        />
        <View
          style={[styles.wrapper, { marginTop: top, marginBottom: bottom }, props.style]}
          pointerEvents="box-none"
        >
          <Surface container style={[{ opacity }, styles.content, props.contentContainerStyle]}>
            {props.children}
          </Surface>
        </View>
      </Animated.View>
    </Portal>
  );
}

/** While shown, the back key dismisses and Escape closes (the latest handlers given). */
function useCloseKeys(
  visible: boolean,
  latest: RefObject<{ onDismiss: () => void; onEscape?: () => void }>,
): void {
  useEffect(() => {
    if (!visible) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.onDismiss();
      return true;
    });
    const escape = onEscapeKey(() => (latest.current.onEscape ?? latest.current.onDismiss)());
    return () => {
      back.remove();
      escape();
    };
  }, [visible, latest]);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  content: { justifyContent: 'center' },
});
