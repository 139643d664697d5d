import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Header bars and the status bar share this colour on every screen. */
export const THEME_COLOUR = '#00796b';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: THEME_COLOUR },
};
