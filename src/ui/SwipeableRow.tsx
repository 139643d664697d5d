import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView, Pressable } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

/** Where rows may be swiped: gestures are recognised only inside one of these. */
export function SwipeArea(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={[styles.area, props.style]}>
      {props.children}
    </GestureHandlerRootView>
  );
}

/**
 * A row that swipes aside either way to uncover an action drawn by `action`
 * (given the means to close the row again). The action's own width is how far
 * the row opens; a release past half of it opens the row fully. A tap on the
 * row runs `onPress`; a drag does not, since the swipe takes the touch over.
 */
export function SwipeableRow(props: {
  action: (side: 'left' | 'right', close: () => void) => ReactNode;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const { action } = props;
  return (
    <Swipeable
      testID={props.testID}
      friction={1}
      overshootLeft={false}
      overshootRight={false}
      renderLeftActions={(_progress, _translation, row) => action('left', row.close)}
      renderRightActions={(_progress, _translation, row) => action('right', row.close)}
    >
      <Pressable style={props.style} accessibilityRole="button" onPress={props.onPress}>
        {props.children}
      </Pressable>
    </Swipeable>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
