import { MESSAGE_COLOURS } from '../../notifications/NotifyListScreen';
import { ALERT_COLOURS } from '../../platform/alerts.web';
import {
  ERROR_COLOUR,
  FRAME_COLOUR,
  SUCCESS_COLOUR,
} from '../../screens/account/LinkingStepLayout';
import { SHEET_COLOURS } from '../../screens/home/HomeScreen';
import { contrastRatio } from '../../../test/contrast';
import { HEADER_TEXT_COLOUR } from '../ScreenHeader';
import { paperTheme, THEME_COLOUR } from '../theme';

const kit = paperTheme.colors;
/** WCAG AA: 4.5:1 for text, 3:1 for large text, icons and the frames that mark a field. */
const NEED = { text: 4.5, large: 3, icon: 3 } as const;

// Every text and icon colour pair the app draws: [where, foreground, background, kind].
const PAIRS: [string, string, string, keyof typeof NEED][] = [
  ['header title, back arrow, header icons', HEADER_TEXT_COLOUR, THEME_COLOUR, 'text'],
  ['filled buttons (繼續, 測試通知, …)', '#ffffff', THEME_COLOUR, 'text'],
  ['outlined button 登出帳戶 on its card', THEME_COLOUR, kit.surface, 'text'],
  ['account row note', kit.onSurface, kit.surface, 'text'],
  ['linking step label and typed text', kit.onSurface, '#ffffff', 'text'],
  ['linking step placeholder', kit.onSurfaceVariant, '#ffffff', 'text'],
  ['linking step frame', FRAME_COLOUR, '#ffffff', 'icon'],
  ['ID mark 格式正確 and success frame', SUCCESS_COLOUR, '#ffffff', 'icon'],
  ['ID mark 格式錯誤 and error frame', ERROR_COLOUR, '#ffffff', 'icon'],
  ['message title (read)', MESSAGE_COLOURS.title, MESSAGE_COLOURS.background, 'text'],
  ['message title (unread, bold)', MESSAGE_COLOURS.unreadTitle, MESSAGE_COLOURS.background, 'text'],
  ['message text, list notes', MESSAGE_COLOURS.secondary, MESSAGE_COLOURS.background, 'text'],
  ['loading spinner', THEME_COLOUR, MESSAGE_COLOURS.background, 'icon'],
  ['delete button icon', MESSAGE_COLOURS.deleteIcon, MESSAGE_COLOURS.deleteRed, 'icon'],
  ['popup title', kit.onSurface, kit.elevation.level3, 'text'],
  ['popup text', MESSAGE_COLOURS.popupText, kit.elevation.level3, 'text'],
  ['popup link', MESSAGE_COLOURS.link, kit.elevation.level3, 'text'],
  ['popup button 關閉', MESSAGE_COLOURS.dialogButton, kit.elevation.level3, 'text'],
  ['identity sheet options', SHEET_COLOURS.option, SHEET_COLOURS.background, 'text'],
  [
    'identity sheet title and current identity',
    SHEET_COLOURS.title,
    SHEET_COLOURS.background,
    'text',
  ],
  ['alert title (preview)', ALERT_COLOURS.title, ALERT_COLOURS.background, 'text'],
  ['alert text (preview)', ALERT_COLOURS.message, ALERT_COLOURS.background, 'text'],
  ['alert buttons (preview)', ALERT_COLOURS.button, ALERT_COLOURS.background, 'text'],
];

it.each(PAIRS)('%s: %s on %s meets AA for %s', (_where, foreground, background, kind) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(NEED[kind]);
});

it.each([
  ['#ffffff', '#000000', 21],
  ['#767676', '#ffffff', 4.54],
  ['#00796b', '#eee8f4', 4.42],
  ['#0000008a', '#ffffff', 4.6],
])('the ratio of %s on %s is %d:1, as WCAG reckons it', (foreground, background, ratio) => {
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
});
