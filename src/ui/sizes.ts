/** The smallest touch target the app draws, either way (dp). */
export const MIN_TARGET = 48;
