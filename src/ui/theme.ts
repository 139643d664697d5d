import type { MD3Theme } from 'react-native-paper';
// DefaultTheme is the kit's MD3 light theme, under the name its Babel plugin maps.
import { DefaultTheme } from 'react-native-paper';
import { ALERT_USES, COLOURS, type ColourUse } from '../tokens/colours';

export const paperTheme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: COLOURS.theme },
};

const kit = paperTheme.colors;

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
  ...ALERT_USES,
} as const satisfies Record<string, ColourUse>;
