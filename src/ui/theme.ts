import type { MD3Theme } from 'react-native-paper';
// DefaultTheme is the kit's MD3 light theme, under the name its Babel plugin maps.
import { DefaultTheme } from 'react-native-paper';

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

export const paperTheme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: COLOURS.theme },
};

const kit = paperTheme.colors;

/** WCAG AA: `text` 4.5:1, `large` text 3:1, an `icon` or a field's frame 3:1. */
export type Need = 'text' | 'large' | 'icon';

export interface ColourUse {
  colour: string;
  on: string;
  need: Need;
}

/** Every text and icon colour the app draws, with what it is drawn on. */
export const USES = {
  /** Header title, back arrow, header icons and buttons. */
  header: { colour: COLOURS.white, on: COLOURS.theme, need: 'text' },
  /** Filled buttons (繼續, 測試通知, 回首頁, …). */
  filledButton: { colour: COLOURS.white, on: COLOURS.theme, need: 'text' },
  /** Outlined buttons on the screen (返回 on a screen that failed). */
  outlinedButton: { colour: COLOURS.theme, on: COLOURS.white, need: 'text' },
  /** Outlined button 登出帳戶 on its card. */
  cardButton: { colour: COLOURS.theme, on: kit.surface, need: 'text' },
  /** The kit's own text on a card (the account row's note). */
  cardText: { colour: kit.onSurface, on: kit.surface, need: 'text' },
  /** A page's own lines (the load error, a screen that failed). */
  pageText: { colour: COLOURS.body, on: COLOURS.white, need: 'text' },
  /** The kit's field: its label and typed text, then its placeholder. */
  fieldText: { colour: kit.onSurface, on: COLOURS.white, need: 'text' },
  fieldPlaceholder: { colour: kit.onSurfaceVariant, on: COLOURS.white, need: 'text' },
  fieldFrame: { colour: COLOURS.frame, on: COLOURS.white, need: 'icon' },
  /** ID mark 格式正確 and the success frame; 格式錯誤 and the error frame. */
  fieldSuccess: { colour: COLOURS.success, on: COLOURS.white, need: 'icon' },
  fieldError: { colour: COLOURS.error, on: COLOURS.white, need: 'icon' },
  messageTitle: { colour: COLOURS.text, on: COLOURS.white, need: 'text' },
  /** Bold in the theme colour. */
  unreadTitle: { colour: COLOURS.theme, on: COLOURS.white, need: 'text' },
  /** A message's text, the list's notes. */
  secondaryText: { colour: COLOURS.secondary, on: COLOURS.white, need: 'text' },
  spinner: { colour: COLOURS.theme, on: COLOURS.white, need: 'icon' },
  /** The bar under the header while the phone is offline. */
  offlineBar: { colour: COLOURS.white, on: COLOURS.body, need: 'text' },
  deleteIcon: { colour: COLOURS.white, on: COLOURS.danger, need: 'icon' },
  popupTitle: { colour: kit.onSurface, on: kit.elevation.level3, need: 'text' },
  popupText: { colour: COLOURS.body, on: kit.elevation.level3, need: 'text' },
  popupLink: { colour: COLOURS.link, on: kit.elevation.level3, need: 'text' },
  /** The popup's button 關閉. */
  popupButton: { colour: COLOURS.themeOnTint, on: kit.elevation.level3, need: 'text' },
  sheetOption: { colour: COLOURS.sheetOption, on: COLOURS.white, need: 'text' },
  /** The identity sheet's title. */
  sheetTitle: { colour: COLOURS.sheetTitle, on: COLOURS.white, need: 'text' },
  /** The preview's alert dialog. */
  alertTitle: { colour: COLOURS.text, on: COLOURS.white, need: 'text' },
  alertText: { colour: COLOURS.body, on: COLOURS.white, need: 'text' },
  alertButton: { colour: COLOURS.theme, on: COLOURS.white, need: 'text' },
} as const satisfies Record<string, ColourUse>;
