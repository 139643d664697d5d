import { portalOriginOverride } from '../platform/environment';
import { APP_VERSION, versionLabel } from '../platform/version';

/** The portal's origin as shipped; the browser preview and debug builds may run against another. */
export const SHIPPED_PORTAL_ORIGIN = 'https://patient.quendral-hospital.tw';

/** Addresses a debug build may reach over plain HTTP (the debug network rules allow no others). */
const LOOPBACK_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

/** A host name label (RFC 1123): letters, digits and inner hyphens; never empty. */
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A port as the origin text must spell it: 1 to 65535, no leading zero. */
function isPort(text: string): boolean {
  return /^[1-9]\d{0,4}$/.test(text) && Number(text) <= 65535;
}

/**
 * The parts of a bare origin (scheme, host, optional port), or undefined when the text is none.
 * Read from the text itself: on the phone the global `URL` is React Native's partial one.
 */
function originParts(text: string): { scheme: string; host: string } | undefined {
  const match = /^(https?):\/\/([^/:@?#]*)(?::([^/@?#]*))?$/.exec(text);
  if (!match) return undefined;
  const [, scheme, host, port] = match;
  // Every label non-empty: no "..", no leading dot, no trailing dot.
  if (!host.split('.').every((label) => LABEL.test(label))) return undefined;
  if (port !== undefined && !isPort(port)) return undefined;
  return { scheme, host: host.toLowerCase() };
}

/**
 * The portal origin the app talks to: the override when there is one, else the shipped origin.
 * An override is a bare origin (no path, no user, no trailing slash, a port from 1 to 65535):
 * https anywhere, http only on a loopback address. Anything else is refused loudly rather than
 * quietly sending a developer's test patients to the real portal.
 */
export function choosePortalOrigin(override: string | undefined): string {
  if (override === undefined || override === '') return SHIPPED_PORTAL_ORIGIN;
  const parts = originParts(override);
  if (
    parts?.scheme === 'https' ||
    (parts?.scheme === 'http' && LOOPBACK_HOSTS.includes(parts.host))
  ) {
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
