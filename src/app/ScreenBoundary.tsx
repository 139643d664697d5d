import { useNavigation } from '@react-navigation/native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ActionButton } from '../ui/ActionButton';
import { COLOURS } from '../tokens/colours';
import { USES } from '../ui/theme';
import { failureKind, log } from '../platform/log';
import { useNavigator } from './navigation';
import type { RouteName } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { ScreenHeader } from '../ui/ScreenHeader';

interface Props {
  route: RouteName;
  children: ReactNode;
}

/**
 * Keeps a fault while drawing one screen to that screen: it shows a short
 * notice with a way back instead, and the other screens stay as they are.
 */
class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean } {
    withoutMessage(error);
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // The kind only: an error's message may quote what the portal answered.
    log.error('Screen failed to draw:', this.props.route, failureKind(error));
  }

  render(): ReactNode {
    return this.state.failed ? <ScreenFault /> : this.props.children;
  }
}

/**
 * React hands a caught error on to React Native's own error reporting (and so
 * to the phone's log) after this boundary has seen it. Its message may quote
 * what the portal answered, so it goes on with its kind in place of the
 * message, as the app's own log line has it.
 */
function withoutMessage(error: unknown): void {
  if (!(error instanceof Error)) return;
  const message = error.message;
  const kind = failureKind(error);
  try {
    error.message = kind;
    if (message !== '' && typeof error.stack === 'string') {
      error.stack = error.stack.split(message).join(kind);
    }
  } catch {
    // An error that will not be changed is reported as it is.
  }
}

function ScreenFault() {
  const nav = useNavigator();
  // Home, at the bottom of the stack, has nothing to go back to.
  const canGoBack = useNavigation().canGoBack();
  return (
    <View style={styles.screen} testID="screen-fault">
      <ScreenHeader title="無法顯示" />
      <View style={styles.body}>
        <Text style={styles.line}>此畫面發生錯誤，暫時無法顯示。</Text>
        <View style={styles.actions}>
          {canGoBack ? (
            <ActionButton
              label="返回"
              mode="outlined"
              colour={USES.outlinedButton.colour}
              onPress={nav.back}
            />
          ) : null}
          <ActionButton
            label="回首頁"
            mode="contained"
            colour={USES.filledButton.on}
            onPress={() => nav.reset(['Home'])}
          />
        </View>
      </View>
    </View>
  );
}

/** The route's screen drawn inside its own boundary, in the frame every screen shares. */
export function withScreenBoundary(route: RouteName, Screen: ComponentType): ComponentType {
  function Bounded() {
    return (
      <ScreenFrame>
        <ScreenBoundary route={route}>
          <Screen />
        </ScreenBoundary>
      </ScreenFrame>
    );
  }
  Bounded.displayName = `Bounded(${route})`;
  return Bounded;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontSize: 16, color: USES.pageText.colour, textAlign: 'center', marginBottom: 24 },
  actions: { flexDirection: 'row', gap: 16 },
});
