/** The smallest touch target the app draws, either way (dp). */
export const MIN_TARGET = 48;

/** The corners of buttons and framed fields (dp). */
export const CORNER_RADIUS = 6;

/** A header button's pressed shape: round at either end (dp). */
export const HEADER_BUTTON_RADIUS = 20;

/** The header bar's height below the status bar, the kit's bar height; taller under large text (dp). */
export const HEADER_HEIGHT = 64;
