import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { FocusTarget, KeyProps, ReachProps } from './accessibility.types';
import { alertsOpen } from './alerts';

export type { FocusTarget, KeyProps, ReachProps };

/**
 * For the screen behind a dialog drawn in the same window (the kit's): out of
 * the screen reader's reach while the dialog is up, so that it cannot wander
 * behind it.
 */
export function behindDialog(dialogShown: boolean): ReachProps {
  return dialogShown
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}

/** Speaks a result that appears without a new screen (TalkBack reads it at once). */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Gives the focus back to the control that opened a dialog, once it has closed.
 * (The phone's keys are its back key: Escape is the browser's.)
 */
export function returnFocus(target: FocusTarget): void {
  const tag = target === null ? null : findNodeHandle(target);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Escape closes a dialog where there is a keyboard that has one; the phone has its back key. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}

/**
 * Props that run `handler` when the Delete key is pressed on the control they
 * go on, where there is a keyboard: on the phone its screen reader's action does.
 */
export function onDeleteKey(_handler: () => void): KeyProps {
  return {};
}

/** Moves the screen reader's focus to `target` (a new screen's title). */
export function focusOn(target: FocusTarget): void {
  // An open alert keeps the screen reader: it is modal, and a screen drawn behind it waits.
  if (alertsOpen() > 0) return;
  const tag = target === null ? null : findNodeHandle(target);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** The window's title, where a platform has one (the phone has none: its title is the header). */
export function showScreenTitle(_title: string): void {}
