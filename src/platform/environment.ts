/** On a phone the shipped portal origin applies; the preview overrides it. */
export function portalOriginOverride(): string | undefined {
  return undefined;
}

/** The app's one platform flag: drawn by react-native-web in a browser, not on a phone. */
export const IN_BROWSER: boolean = false;
