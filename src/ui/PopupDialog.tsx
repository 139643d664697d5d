import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text } from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';
import { focusOn } from '../platform/accessibility';
import { USES } from './theme';

const HIDDEN_SCALE = 0.8;
const DURATION_MS = 220;

/**
 * A dialog over the screen: a touch outside it (or the back key) calls
 * `onDismiss`; it grows in when shown and shrinks away when hidden, while
 * the kit's own modal fades it.
 */
export function PopupDialog(props: {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  actions: ReactNode;
  testID?: string;
}) {
  const scale = useRef(new Animated.Value(props.visible ? 1 : HIDDEN_SCALE)).current;
  const title = useRef<ComponentRef<typeof Text>>(null);
  const { fonts } = useTheme();
  const { visible } = props;
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: visible ? 1 : HIDDEN_SCALE,
      duration: DURATION_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [scale, visible]);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={props.onDismiss}
        style={{ transform: [{ scale }] }}
        testID={props.testID}
      >
        {/* Drawn anew at each opening: the screen reader goes to the title. */}
        <Text
          ref={title}
          accessibilityRole="header"
          style={[styles.title, fonts.headlineSmall, { color: USES.popupTitle.colour }]}
          onLayout={() => focusOn(title.current)}
        >
          {props.title}
        </Text>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>{props.children}</ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>{props.actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The kit's dialog title, drawn here so that the screen reader can be sent to it.
  title: { marginTop: 16, marginBottom: 16, marginHorizontal: 24 },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
});
