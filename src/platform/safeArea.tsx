// The provider the navigator and the controls kit read the screen's insets
// from, and the insets the app's own layout pads by (the app draws behind the
// status and navigation bars). The package brings its own browser build; only
// the first metrics differ.
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider as Provider } from 'react-native-safe-area-context';

export { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * Starts from the window's metrics as the platform reports them at launch, so
 * the screens draw in the first render: without them the provider draws
 * nothing until it has measured, and everything below it a render later.
 */
export function SafeAreaProvider({ children }: { children: ReactNode }) {
  return <Provider initialMetrics={initialWindowMetrics}>{children}</Provider>;
}
