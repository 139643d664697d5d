// Plain HTTP is for debug builds alone, and only to this machine or the emulator's host: the
// release build's rules and manifest refuse it everywhere.
import { readProjectFile, type Context } from './context';
import { MANIFEST } from './manifest';
import { attribute, withoutComments } from './text';

const DEBUG_RULES = 'android/app/src/debug/res/xml/network_security_config.xml';
const MAIN_RULES = 'android/app/src/main/res/xml/network_security_config.xml';
export const LOOPBACK = ['10.0.2.2', '127.0.0.1', 'localhost'];

/** The domains a network security config lets through in clear text, and whether its base does. */
export function cleartext(xml: string): { base: boolean; domains: string[]; overrides: boolean } {
  const text = withoutComments(xml);
  const base = /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(text);
  const domains = [
    ...text.matchAll(
      /<domain-config\b[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
    ),
  ]
    .flatMap((m) =>
      [...m[1].matchAll(/<domain\b([^>]*)>\s*([^<\s]+)\s*<\/domain>/g)].map((d) => ({
        attributes: d[1],
        name: d[2],
      })),
    )
    .map((d) => (/includeSubdomains="true"/.test(d.attributes) ? `*.${d.name}` : d.name));
  // Trust anchors or debug overrides that let user certificates in would widen the rules too.
  const overrides = /<(debug-overrides|certificates\s+src="user")/.test(text);
  return { base, domains, overrides };
}

export function checkNetworkSecurity({ check }: Context): void {
  const main = cleartext(readProjectFile(MAIN_RULES));
  check(
    !main.base && main.domains.length === 0,
    `${MAIN_RULES}: no clear text anywhere (found: ${main.base ? 'base-config' : ''}${main.domains.join(', ')})`,
  );
  const manifest = withoutComments(readProjectFile(MANIFEST));
  check(
    attribute(manifest, 'application', 'android:usesCleartextTraffic') === 'false' &&
      attribute(manifest, 'application', 'android:networkSecurityConfig') ===
        '@xml/network_security_config',
    `${MANIFEST}: usesCleartextTraffic="false" and the app's network security config`,
  );
  const debug = cleartext(readProjectFile(DEBUG_RULES));
  const stray = debug.domains.filter((d) => !LOOPBACK.includes(d));
  check(
    !debug.base && debug.domains.length > 0 && stray.length === 0 && !debug.overrides,
    `${DEBUG_RULES}: clear text only to ${LOOPBACK.join(', ')} (others: ${stray.length > 0 ? stray.join(', ') : 'none'})`,
  );
}
