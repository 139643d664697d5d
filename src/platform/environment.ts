/**
 * On a phone the shipped portal origin applies. A debug build may be pointed at another portal
 * (the stand-in on the development machine): Metro, started with KIVREL_PORTAL_ORIGIN set, writes
 * it in here (babel.config.js). A release build reads nothing: this branch goes with `__DEV__`,
 * and Metro writes `undefined` there anyway.
 */
export function portalOriginOverride(): string | undefined {
  if (!__DEV__) return undefined;
  return process.env.KIVREL_PORTAL_ORIGIN || undefined;
}

/** The app's one platform flag: drawn by react-native-web in a browser, not on a phone. */
export const IN_BROWSER: boolean = false;
