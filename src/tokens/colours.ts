// The app's colours as plain values: the widgets' theme (src/ui/theme.ts) and the
// platform layer's own drawing (the preview's alert, the web view's spinner) read them.

/**
 * Header bars and the status bar share it on every screen; the launcher icon's
 * background and the start screen take it too (npm run check:android holds them to it).
 */
const THEME_COLOUR = '#00796b';

/**
 * The app's colours. Text and icons are drawn only in the pairs of `USES`,
 * which the contrast test measures one by one; the rest are surfaces.
 */
export const COLOURS = {
  theme: THEME_COLOUR,
  /** The theme colour is 4.4:1 on the dialog's tinted surface: a darker teal there. */
  themeOnTint: '#00695c',
  white: '#fff',
  text: '#212121',
  body: '#424242',
  secondary: '#757575',
  divider: '#e0e0e0',
  success: '#2e7d32',
  error: '#b3261e',
  /** A field's frame tells it apart from the page (a non-text contrast of 3:1 at least). */
  frame: '#767676',
  danger: '#d32f2f',
  link: '#1565c0',
  /** The identity sheet's option colour (black at 87 %). */
  sheetOption: '#000000de',
  /** The identity sheet's title: a darker grey than black at 54 %, which is only 4.6:1 on white. */
  sheetTitle: '#616161',
  /** Over the theme colour: a pressed header button, a filled button's ripple. */
  pressedOnTheme: 'rgba(255,255,255,0.16)',
  rippleOnTheme: 'rgba(255,255,255,0.24)',
  rippleOnDanger: 'rgba(255, 255, 255, 0.32)',
  /** A pressed option of the identity sheet, on white. */
  pressedOnSurface: 'rgba(0,0,0,0.08)',
  /** The preview's dialog layer and its shadow. */
  scrim: 'rgba(0,0,0,0.45)',
  shadow: 'rgba(0,0,0,0.3)',
} as const;

/** WCAG AA: `text` 4.5:1, `large` text 3:1, an `icon` or a field's frame 3:1. */
export type Need = 'text' | 'large' | 'icon';

export interface ColourUse {
  colour: string;
  on: string;
  need: Need;
}

/** The preview's alert dialog, which the platform layer draws itself. */
export const ALERT_USES = {
  alertTitle: { colour: COLOURS.text, on: COLOURS.white, need: 'text' },
  alertText: { colour: COLOURS.body, on: COLOURS.white, need: 'text' },
  alertButton: { colour: COLOURS.theme, on: COLOURS.white, need: 'text' },
} as const satisfies Record<string, ColourUse>;
