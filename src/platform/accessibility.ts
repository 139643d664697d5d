import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { FocusTarget } from './accessibility.types';

export type { FocusTarget };

/** Whether the action sheet may move the screen reader into itself when it opens. */
export const SHEET_TAKES_FOCUS: boolean = true;

/** Speaks a result that appears without a new screen (TalkBack reads it at once). */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader's focus to `target` (a new screen's title). */
export function focusOn(target: FocusTarget): void {
  const tag = target === null ? null : findNodeHandle(target);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
