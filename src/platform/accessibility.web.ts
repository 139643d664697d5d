import type { FocusTarget, KeyProps, ReachProps } from './accessibility.types';
import { alertsOpen } from './alerts';

export type { FocusTarget, KeyProps, ReachProps };

/**
 * The web's views take neither of the phone's props (react-native-web would pass them on to the
 * page as is); `inert` takes the screen behind out of the screen reader's reach and out of the
 * Tab order alike, so that no key can act on what the dialog covers.
 */
export function behindDialog(dialogShown: boolean): ReachProps {
  return dialogShown ? { inert: true } : {};
}

// react-native-web's AccessibilityInfo does neither, so the preview speaks
// through a live region of its own and moves the DOM focus.

const REGION_STYLE = [
  'position:absolute',
  'width:1px',
  'height:1px',
  'overflow:hidden',
  'clip:rect(0 0 0 0)',
  'white-space:nowrap',
].join(';');

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'assertive');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('style', REGION_STYLE);
    region.dataset.previewAnnouncer = '';
    // Inside the phone frame (the page's main landmark) when the page has one.
    (document.getElementById('phone') ?? document.body).appendChild(region);
  }
  return region;
}

/** Speaks a result that appears without a new screen. */
export function announce(text: string): void {
  if (!text) return;
  const target = liveRegion();
  // A change of text is what screen readers announce: the same text twice in a row is still read.
  target.textContent = '';
  requestAnimationFrame(() => {
    target.textContent = text;
  });
}

/** Moves the focus to `target` (a new screen's title), without scrolling. */
export function focusOn(target: FocusTarget): void {
  if (!(target instanceof HTMLElement)) return;
  // An open alert keeps the focus: it is modal, and a screen drawn behind it waits.
  if (alertsOpen() > 0) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  // A title is no control: the focus is for the screen reader, not a ring drawn round it.
  target.style.outline = 'none';
  target.focus({ preventScroll: true });
}

/** The tab's title is the shown screen's, as a screen reader says it on arrival. */
export function showScreenTitle(title: string): void {
  document.title = title;
}

/** Gives the focus back to the control that opened a dialog (its ring shows where it is). */
export function returnFocus(target: FocusTarget): void {
  if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
}

/** Runs `handler` on Escape until the returned function is called. */
export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** Props that run `handler` when the Delete key is pressed on the focused control they go on. */
export function onDeleteKey(handler: () => void): KeyProps {
  return {
    onKeyDown: (native) => {
      // react-native-web hands on the browser's own keyboard event.
      const event = native as unknown as KeyboardEvent;
      if (event.key !== 'Delete' || event.repeat) return;
      event.preventDefault();
      handler();
    },
  };
}
