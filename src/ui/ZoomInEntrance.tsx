import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

export function ZoomInEntrance(props: {
  delayMs: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Animated.View
      entering={ZoomIn.delay(props.delayMs).duration(props.durationMs)}
      style={props.style}
    >
      {props.children}
    </Animated.View>
  );
}
