import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '../platform/safeArea';
import { COLOURS } from '../tokens/colours';

/**
 * What every route's screen is drawn in. The app draws behind the status and
 * navigation bars: the screen's header reaches up behind the status bar by
 * itself (`HeaderBar`), and the frame keeps the rest clear of the navigation
 * or gesture bar below and, in landscape, of the bars and cut-outs at the
 * sides. Drawn so, the window no longer shrinks for the keyboard
 * (`adjustResize` leaves it whole): the frame gives up the part the keyboard
 * covers, so that a field and its button, the app's own or a portal page's,
 * stay above it.
 */
export function ScreenFrame(props: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="screen-frame"
      style={[
        styles.frame,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="screen-keyboard-room">
        {props.children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The screens are white; so is what lies under the bars.
  frame: { flex: 1, backgroundColor: COLOURS.white },
  fill: { flex: 1 },
});
