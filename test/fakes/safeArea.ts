import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The window's insets as the phone reports them at launch: none unless a test
 * gives the status bar, the navigation bar or a side bar their room.
 */
export const fakeSafeArea = {
  insets: NONE,
  reset(): void {
    this.insets = NONE;
  },
};

// The library's own Jest stand-in (a provider without a native view), with
// the launch metrics read from the fake.
const libraryMock = require('react-native-safe-area-context/jest/mock').default as {
  initialWindowMetrics: Metrics;
};

export const safeAreaModule = {
  ...libraryMock,
  get initialWindowMetrics(): Metrics {
    return { frame: libraryMock.initialWindowMetrics.frame, insets: fakeSafeArea.insets };
  },
};
