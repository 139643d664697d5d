import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider as Provider, type Metrics } from 'react-native-safe-area-context';

export { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * A browser reports no metrics at launch. The page asks for no cut-out area
 * (no `viewport-fit=cover`), so its insets are none, and the window is the
 * frame until the provider has measured its own box: with these the screens
 * draw in the first render rather than one render after the measuring, and a
 * measured value that differs still replaces them.
 */
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export function SafeAreaProvider({ children }: { children: ReactNode }) {
  return <Provider initialMetrics={startMetrics()}>{children}</Provider>;
}
