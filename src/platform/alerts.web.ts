import { MIN_TARGET } from '../tokens/sizes';
import { ALERT_USES, COLOURS } from '../tokens/colours';
import type { AlertButton } from './alerts.types';

export type { AlertButton };

// react-native-web's Alert does nothing, so the preview draws the dialog
// itself: a modal layer over the phone frame that only its buttons close.

const LAYER_STYLE = [
  'position:absolute',
  'inset:0',
  'z-index:1000',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  `background:${COLOURS.scrim}`,
  // The family the preview offers its Chinese font under (preview/chineseFont.ts),
  // as for the app's own text: a machine without a Chinese font still draws it.
  'font-family:Roboto,system-ui,sans-serif',
].join(';');
const DIALOG_STYLE = [
  'box-sizing:border-box',
  'width:85%',
  'max-width:340px',
  // On a low screen (a phone turned sideways) it scrolls rather than run off it.
  'max-height:calc(100% - 32px)',
  'overflow-y:auto',
  `background:${ALERT_USES.alertTitle.on}`,
  'border-radius:4px',
  'padding:22px 22px 10px',
  `box-shadow:0 8px 24px ${COLOURS.shadow}`,
].join(';');
const TITLE_STYLE = `margin:0 0 12px;font-size:18px;font-weight:600;color:${ALERT_USES.alertTitle.colour}`;
const MESSAGE_STYLE = `margin:0 0 14px;font-size:15px;line-height:1.5;color:${ALERT_USES.alertText.colour};white-space:pre-line`;
const BUTTONS_STYLE = 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px';
const BUTTON_STYLE = [
  // A button does not inherit the page's font by itself.
  'font-family:inherit',
  'border:0',
  'background:none',
  // The phone's smallest target, either way, in px.
  'min-width:64px',
  `min-height:${MIN_TARGET}px`,
  'padding:10px 12px',
  'font-size:15px',
  'font-weight:600',
  `color:${ALERT_USES.alertButton.colour}`,
  'cursor:pointer',
].join(';');

let shown = 0;
/** What had the focus when the first of the open alerts came: it gets it back after the last. */
let opener: HTMLElement | null = null;
/**
 * The app's control that had the focus last: a busy button loses it while its
 * request runs (a disabled button cannot hold it), and its alert is still its own.
 */
let lastFocused: HTMLElement | null = null;
// (Tests read this module's colours outside a page.)
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('#root')) lastFocused = target;
  });
}

/**
 * Behind a modal alert the app can be reached neither by Tab nor by a screen
 * reader; the back key does nothing, as the phone's does under an alert that
 * cannot be cancelled.
 */
function setAppInert(inert: boolean): void {
  for (const id of ['root', 'phone-keys']) {
    const part = document.getElementById(id);
    if (part) part.inert = inert;
  }
}

const shownNow = (el: Element) =>
  el.isConnected && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });

/**
 * Gives the focus back to the control that opened the alert, or, when that
 * is gone with its screen, to the title of the screen shown now: never to
 * the page's body.
 */
function returnFocus(): void {
  const target = opener;
  opener = null;
  if (target && shownNow(target) && !target.closest('[inert]')) {
    target.focus({ preventScroll: true });
    if (document.activeElement === target) return;
  }
  const titles = [
    ...document.querySelectorAll<HTMLElement>(
      '#root :is(h1, h2, h3, h4, h5, h6, [role="heading"])',
    ),
  ];
  const title = titles.filter(shownNow).pop();
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  // A title is no control: the focus is for the screen reader, not a ring drawn round it.
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
}

/** The app's own control has the focus (one a button's action gave it). */
function focusedInApp(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.closest('#root') !== null;
}

function host(): HTMLElement {
  // Inside the phone frame when the preview page has one, so it looks like a phone dialog.
  return document.getElementById('phone') ?? document.body;
}

/** How many alerts are up: while one is, a screen drawn behind it does not take the focus. */
export function alertsOpen(): number {
  return document.querySelectorAll('[data-preview-alert]').length;
}

/** Every alert of the app is modal: only its buttons close it. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  if (alertsOpen() === 0 && opener === null) {
    const active = document.activeElement;
    opener =
      active instanceof HTMLElement && active !== document.body
        ? active
        : lastFocused?.isConnected
          ? lastFocused
          : null;
  }
  shown += 1;
  const id = `preview-alert-${shown}`;
  const layer = document.createElement('div');
  layer.setAttribute('style', LAYER_STYLE);
  layer.dataset.previewAlert = '';

  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  dialog.setAttribute('style', DIALOG_STYLE);

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.setAttribute('style', TITLE_STYLE);
  heading.textContent = title;
  const body = document.createElement('p');
  body.id = `${id}-message`;
  body.setAttribute('style', MESSAGE_STYLE);
  body.textContent = message;

  const row = document.createElement('div');
  row.setAttribute('style', BUTTONS_STYLE);
  const choices = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  for (const choice of choices) {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('style', BUTTON_STYLE);
    button.textContent = choice.text;
    button.addEventListener('click', () => {
      layer.remove();
      // The app is within reach again before the button acts, so that its action
      // may send the focus into it (a field to type in again).
      if (alertsOpen() === 0) setAppInert(false);
      choice.onPress?.();
      // A button may open the next alert at once: that one keeps the focus and the opener.
      if (alertsOpen() > 0) return;
      if (focusedInApp()) opener = null;
      else returnFocus();
    });
    row.appendChild(button);
  }

  dialog.append(heading, body, row);
  layer.appendChild(dialog);
  host().appendChild(layer);
  setAppInert(true);
  row.querySelector('button')?.focus();
}
