import { portalOriginOverride } from '../platform/environment';
import { APP_VERSION, versionLabel } from '../platform/version';

/** The portal's origin as shipped; the browser preview runs against its own. */
const SHIPPED_PORTAL_ORIGIN = 'https://patient.quendral-hospital.tw';

export const PORTAL_ORIGIN = portalOriginOverride() ?? SHIPPED_PORTAL_ORIGIN;

/** Push service application id (not a secret: it only names the app). */
export const PUSH_APP_ID = 'b6f1c7a2-3d4e-4f50-8a61-7c2d9e0f1a34';

export const STORE_PACKAGE_ID = 'com.kivrel';
export const STORE_PAGE_URL = 'market://details?id=com.kivrel';

/** The fixed version label of Home's title. */
export const VERSION_LABEL = versionLabel(APP_VERSION);
