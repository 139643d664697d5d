import { APP_VERSION } from './version';

/**
 * Where the browser preview keeps what a phone keeps natively. Tests seed
 * these sessionStorage keys before the app starts (see e2e/support).
 */
export const PREVIEW_STORAGE = {
  /** The credential store's one entry, as JSON `{ username, password }`. */
  credentials: 'kivrel.preview.credentials',
  /** The entry of logouts the portal has not confirmed, as the credential entry. */
  pendingLogouts: 'kivrel.preview.pendingLogouts',
  /** The device id of this browser tab. */
  deviceId: 'kivrel.preview.deviceId',
  /**
   * The stand-in notification permission: "granted", or how often it was
   * refused ("1", "2"); absent while never asked.
   */
  notifications: 'kivrel.preview.notifications',
} as const;

/** Query parameter of the app's address that sets the installed version. */
export const VERSION_PARAM = 'version';
/** Without it, the version a phone would report. */
export const DEFAULT_VERSION = APP_VERSION;
