import { useNavigation } from '@react-navigation/native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ActionButton } from '../ui/ActionButton';
import { COLOURS } from '../tokens/colours';
import { USES } from '../ui/theme';
import { log } from '../platform/log';
import { useNavigator } from './navigation';
import type { RouteName } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { ScreenHeader } from '../ui/ScreenHeader';

interface Props {
  route: RouteName;
  children: ReactNode;
}

/**
 * A screen's fault as it goes on: React hands a caught value on to React
 * Native's error report (and so to the phone's log) as it was thrown, and
 * its message, name, stack or cause may quote what the portal answered.
 * This one carries the kind alone, and a stack of its own.
 */
class ScreenDrawFault extends Error {
  constructor(readonly kind: string) {
    super(kind);
    this.name = 'ScreenDrawFault';
  }
}

/** The standard errors, told apart by their constructors, never by what a value says of itself. */
const STANDARD_ERRORS = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  URIError,
  EvalError,
  Error,
] as const;

/**
 * What kind of value was thrown, for the log and the error report: its type,
 * or which standard error it is. Never the value's own texts (message, name,
 * toString, log text), which may quote what the portal answered; and never a
 * throw, whatever the value's getters or a proxy's traps do.
 */
function thrownKind(value: unknown): string {
  try {
    if (value === null) return 'null';
    const type = typeof value;
    if (type !== 'object' && type !== 'function') return type;
    if (value instanceof ScreenDrawFault) return value.kind;
    const standard = STANDARD_ERRORS.find((kind) => value instanceof kind);
    return standard ? standard.name : type;
  } catch {
    return 'unknown';
  }
}

/**
 * Between the screen and its boundary: takes what the screen throws and
 * throws a `ScreenDrawFault` of its kind in its place. A boundary's own
 * failed render goes to the boundary above and the first catch is dropped
 * unreported, so the report only ever sees the fault.
 */
class ThrownValueFilter extends Component<{ children: ReactNode }, { kind: string | null }> {
  state = { kind: null as string | null };

  static getDerivedStateFromError(value: unknown): { kind: string } {
    return { kind: thrownKind(value) };
  }

  render(): ReactNode {
    if (this.state.kind !== null) throw new ScreenDrawFault(this.state.kind);
    return this.props.children;
  }
}

/**
 * Keeps a fault while drawing one screen to that screen: it shows a short
 * notice with a way back instead, and the other screens stay as they are.
 */
class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log.error('Screen failed to draw:', this.props.route, thrownKind(error));
  }

  render(): ReactNode {
    return this.state.failed ? (
      <ScreenFault />
    ) : (
      <ThrownValueFilter>{this.props.children}</ThrownValueFilter>
    );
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
