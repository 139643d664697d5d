import { portalOriginOverride } from '../platform/environment';
import { APP_VERSION, versionLabel } from '../platform/version';

/** The portal's origin as shipped; the browser preview and debug builds may run against another. */
export const SHIPPED_PORTAL_ORIGIN = 'https://patient.quendral-hospital.tw';

/** Addresses a debug build may reach over plain HTTP (the debug network rules allow no others). */
const LOOPBACK_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

/**
 * The portal origin the app talks to: the override when there is one, else the shipped origin.
 * An override is a bare origin (no path, no user, no trailing slash): https anywhere, http only on
 * a loopback address. Anything else is refused loudly rather than quietly sending a developer's
 * test patients to the real portal.
 */
export function choosePortalOrigin(override: string | undefined): string {
  if (override === undefined || override === '') return SHIPPED_PORTAL_ORIGIN;
  const match = /^(https?):\/\/([A-Za-z0-9.-]+)(:\d{1,5})?$/.exec(override);
  const scheme = match?.[1];
  const host = match?.[2]?.toLowerCase();
  if (scheme === 'https' || (scheme === 'http' && host && LOOPBACK_HOSTS.includes(host))) {
    return override;
  }
  throw new Error(
    `The portal origin override must be https://host[:port], or http:// on ${LOOPBACK_HOSTS.join(', ')}`,
  );
}

export const PORTAL_ORIGIN = choosePortalOrigin(portalOriginOverride());

/** Push service application id (not a secret: it only names the app). */
export const PUSH_APP_ID = 'b6f1c7a2-3d4e-4f50-8a61-7c2d9e0f1a34';

export const STORE_PACKAGE_ID = 'com.kivrel';
export const STORE_PAGE_URL = 'market://details?id=com.kivrel';

/** The fixed version label of Home's title. */
export const VERSION_LABEL = versionLabel(APP_VERSION);
