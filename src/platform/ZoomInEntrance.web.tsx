import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

// The same zoom-in drawn with the core Animated API. Reanimated's own web
// entrance (it builds in the preview) hides the view outright until its delay
// is over, and the linking flows type into their field during that delay.
export function ZoomInEntrance(props: {
  delayMs: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const progress = useRef(new Animated.Value(0)).current;
  const { delayMs, durationMs } = props;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      delay: delayMs,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, delayMs, durationMs]);
  return (
    <Animated.View style={[props.style, { opacity: progress, transform: [{ scale: progress }] }]}>
      {props.children}
    </Animated.View>
  );
}
