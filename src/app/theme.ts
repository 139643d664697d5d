import type { MD3Theme } from 'react-native-paper';
// DefaultTheme is the kit's MD3 light theme, under the name its Babel plugin maps.
import { DefaultTheme } from 'react-native-paper';

/** Header bars and the status bar share this colour on every screen. */
export const THEME_COLOUR = '#00796b';

export const paperTheme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: THEME_COLOUR },
};
