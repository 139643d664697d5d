import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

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
        <Dialog.Title>{props.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>{props.children}</ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>{props.actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
});
