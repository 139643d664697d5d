import { version } from '../../package.json';

/**
 * The app's version text, as the phone reports it installed: Gradle makes
 * package.json's version the versionName, and the store publishes that text.
 */
export const APP_VERSION: string = version;

/** Home's version label: "v" and the major and minor parts ("1.27.0" → "v1.27"). */
export function versionLabel(text: string): string {
  const [major, minor] = text.split('.');
  return `v${major}.${minor ?? '0'}`;
}
