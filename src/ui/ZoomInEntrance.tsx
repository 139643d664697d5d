import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { IN_BROWSER } from '../platform/environment';

/** Grows its content from nothing to full size after a delay, on the phone's animation thread. */
export function ZoomInEntrance(props: {
  delayMs: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { delayMs, durationMs } = props;
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const entrance = Animated.timing(scale, {
      toValue: 1,
      delay: delayMs,
      duration: durationMs,
      easing: Easing.inOut(Easing.quad),
      // The browser has no native driver, and says so on every start.
      useNativeDriver: !IN_BROWSER,
    });
    entrance.start();
    return () => entrance.stop();
  }, [scale, delayMs, durationMs]);
  return (
    <Animated.View style={[props.style, { transform: [{ scale }] }]}>
      {props.children}
    </Animated.View>
  );
}
