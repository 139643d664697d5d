/** The preview is served by the stand-in portal, so the portal is this page's origin. */
export function portalOriginOverride(): string | undefined {
  return window.location.origin;
}

/** The app's one platform flag: drawn by react-native-web in a browser, not on a phone. */
export const IN_BROWSER: boolean = true;
