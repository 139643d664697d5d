import type { findNodeHandle } from 'react-native';

/** Something drawn that the screen reader can be sent to: a host component's ref. */
export type FocusTarget = Parameters<typeof findNodeHandle>[0];
