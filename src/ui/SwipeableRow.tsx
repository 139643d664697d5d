import { useMemo, useRef, useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
  type AccessibilityActionEvent,
} from 'react-native';
import { onDeleteKey } from '../platform/accessibility';
import { IN_BROWSER } from '../platform/environment';
import { HIDDEN_FROM_READERS } from './icons';

/** Which way the row rests: 1 moved right (left action shown), -1 moved left, 0 closed. */
type Rest = -1 | 0 | 1;

/** A horizontal move this long, and longer than the vertical one, is a swipe, not a scroll. */
const SWIPE_SLOP = 10;
/** How far the release speed (points per ms) carries the row past where the finger left it. */
const TOSS_MS = 50;

/**
 * Where a release leaves the row: it opens once it is past half the action's
 * width, and an open row closes once it is dragged back past half of it.
 */
export function restAfter(from: Rest, travelled: number, actionWidth: number): Rest {
  const half = actionWidth / 2;
  if (from === 0) return travelled > half ? 1 : travelled < -half ? -1 : 0;
  if (from === 1) return travelled > -half ? 1 : 0;
  return travelled < half ? -1 : 0;
}

const isSwipe = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy);

/**
 * A row that swipes aside either way by `actionWidth` to uncover the action
 * drawn by `action` (given the means to close the row again, and whether it
 * is uncovered: a covered action is hidden from screen readers and must not
 * take the focus). A screen reader offers the same action on the row itself,
 * as `actionLabel`, since it cannot swipe, and so does the Delete key where
 * there is a keyboard. A release past
 * half that width opens the row fully. A tap on a closed row runs `onPress`;
 * a tap on an open one closes it. A mostly vertical drag is left to the list
 * around it, so the list still scrolls.
 */
export function SwipeableRow(props: {
  action: (side: 'left' | 'right', close: () => void, uncovered: boolean) => ReactNode;
  actionWidth: number;
  /** The action's name for screen readers; `onAction` runs it. */
  actionLabel?: string;
  onAction?: () => void;
  onPress: () => void;
  /** The row's own control, where the focus can be sent. */
  rowRef?: Ref<ComponentRef<typeof View>>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const { action, actionWidth, actionLabel, onAction } = props;
  const { offset, shownRest, row } = useSwipe(actionWidth, props.onPress);
  const slot = { width: actionWidth };
  const actions =
    actionLabel && onAction
      ? [{ name: 'activate' }, { name: 'action', label: actionLabel }]
      : undefined;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'action') onAction?.();
    else if (event.nativeEvent.actionName === 'activate') row.press();
  };
  return (
    <View testID={props.testID} style={styles.frame} {...row.handlers}>
      <View style={styles.actions}>
        <View style={slot} {...(shownRest === 1 ? {} : HIDDEN_FROM_READERS)}>
          {action('left', row.close, shownRest === 1)}
        </View>
        <View style={slot} {...(shownRest === -1 ? {} : HIDDEN_FROM_READERS)}>
          {action('right', row.close, shownRest === -1)}
        </View>
      </View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        <Pressable
          ref={props.rowRef}
          {...(actions && onAction ? onDeleteKey(onAction) : {})}
          style={props.style}
          accessibilityRole="button"
          accessibilityActions={actions}
          onAccessibilityAction={actions ? onAccessibilityAction : undefined}
          onPress={row.press}
        >
          {props.children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * What the responder's callbacks read: they outlive renders, so the latest props go here.
 * `claimed` is the drag the slop swallowed before the swipe took the touch; `swiping` holds
 * from then until the next touch goes down.
 */
interface Live {
  rest: Rest;
  start: number;
  claimed: number;
  swiping: boolean;
  actionWidth: number;
  onPress: () => void;
}

/** The row's offset, where it rests as drawn, and its gestures. */
function useSwipe(actionWidth: number, onPress: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const [shownRest, setShownRest] = useState<Rest>(0);
  const live = useRef<Live>({
    rest: 0,
    start: 0,
    claimed: 0,
    swiping: false,
    actionWidth,
    onPress,
  });
  live.current.actionWidth = actionWidth;
  live.current.onPress = onPress;
  const row = useMemo(() => rowGestures(offset, live.current, setShownRest), [offset]);
  return { offset, shownRest, row };
}

/** Closing, a tap, and the drag that moves the row and lets it settle on release. */
function rowGestures(offset: Animated.Value, live: Live, showRest: (rest: Rest) => void) {
  const settle = (to: Rest, velocity = 0) => {
    live.rest = to;
    showRest(to);
    Animated.spring(offset, {
      toValue: to * live.actionWidth,
      velocity,
      overshootClamping: true,
      // The browser has no native driver, and says so on every start.
      useNativeDriver: !IN_BROWSER,
    }).start();
  };
  const claim = (g: PanResponderGestureState) => {
    if (!isSwipe(g)) return false;
    live.claimed = g.dx;
    live.swiping = true;
    return true;
  };
  const release = (_: unknown, g: PanResponderGestureState) => {
    const { rest: from, actionWidth: width, claimed } = live;
    // The gesture's speed is in points per ms, the spring's per second.
    settle(restAfter(from, claimed + g.dx + TOSS_MS * g.vx, width), g.vx * 1000);
  };
  return {
    close: () => settle(0),
    press: () => {
      // The browser still clicks where a mouse swipe ends; that is no tap.
      if (live.swiping) return;
      if (live.rest === 0) live.onPress();
      else settle(0);
    },
    handlers: PanResponder.create({
      // Every touch on the row passes here first, and is no swipe yet.
      onStartShouldSetPanResponderCapture: () => {
        live.swiping = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, g) => claim(g),
      onMoveShouldSetPanResponder: (_, g) => claim(g),
      onPanResponderGrant: () => {
        offset.stopAnimation();
        live.start = live.rest * live.actionWidth + live.claimed;
      },
      onPanResponderMove: (_, g) => {
        // No overshoot: the row goes no further than its action is wide.
        const width = live.actionWidth;
        offset.setValue(Math.max(-width, Math.min(width, live.start + g.dx)));
      },
      // Once a swipe has the touch, the list does not take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    }).panHandlers,
  };
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  actions: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
