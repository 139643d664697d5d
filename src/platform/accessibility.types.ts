import type { findNodeHandle, ViewProps } from 'react-native';

/** Something drawn that the screen reader can be sent to: a host component's ref. */
export type FocusTarget = Parameters<typeof findNodeHandle>[0];

/**
 * Props that take a view's content out of the screen reader's reach (or give it back); in the
 * browser also out of the focus order and out of reach of clicks (`inert`).
 */
export type ReachProps = Pick<
  ViewProps,
  'importantForAccessibility' | 'accessibilityElementsHidden'
> & {
  inert?: boolean;
};

/** A key's handler on a control. */
export type KeyProps = Pick<ViewProps, 'onKeyDown'>;
