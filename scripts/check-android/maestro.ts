// The phone flows' Maestro: a release with the web-view mends every flow relies on (2.9.0 and
// later: tapOn no longer hangs on a stalled devtools socket, the page's tree is read past CDP's
// depth cap and through circular DOMs), fetched from the maintainers' release address and checked
// against the checksum their Homebrew formula publishes before anything of it is unpacked.
import { readProjectFile, type Context } from './context';

export const MAESTRO_SCRIPT = 'phone/ci/maestro.sh';
export const WEB_VIEW_FLOOR = '2.9.0';

/**
 * maestro.zip's SHA-256 as the maintainers' formula (mobile-dev-inc/homebrew-tap,
 * Formula/maestro.rb, written by their release tool) gave it for each release. A new pin adds
 * the line it read there.
 */
export const PUBLISHED_SHA256: Record<string, string> = {
  '2.9.0': '855bb2ce1399d82f4f4a73d84a4d945f70b0d43eb86127e027af82809f63f0bd',
  '2.11.0': '5384593cb4e7a106489e75a821d157dd43f4e438df6bc308b72e82c685e1283a',
  '2.12.0': 'a6044a84542f522f434c5dc3d609e60c7446d423f3ed1b2ae513f5c48663ec5e',
};

const parts = (version: string) => version.split('.').map(Number);

/** -1, 0 or 1 as `a` is below, at or above `b` (major.minor.patch). */
export function compareVersions(a: string, b: string): number {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i += 1) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0) ? -1 : 1;
  }
  return 0;
}

/** The install script's pin, and what is wrong with it. */
export function maestroPin(script: string): { version?: string; problems: string[] } {
  const version = /^version=(\d+\.\d+\.\d+)\s*$/m.exec(script)?.[1];
  const sha256 = /^sha256=(\S+)\s*$/m.exec(script)?.[1];
  const problems: string[] = [];
  if (!version) return { problems: ['names no version=X.Y.Z'] };
  if (compareVersions(version, WEB_VIEW_FLOOR) < 0) {
    problems.push(`pins ${version}, below ${WEB_VIEW_FLOOR} (the web-view mends)`);
  }
  if (!sha256 || !/^[0-9a-f]{64}$/.test(sha256)) {
    problems.push('names no sha256= of 64 hexadecimal digits');
  } else if (PUBLISHED_SHA256[version] !== sha256) {
    problems.push(
      `pins ${version} with a checksum that is not the one the maintainers' formula published for it`,
    );
  }
  const download = script.indexOf('/releases/download/cli-$version/maestro.zip');
  const verify = script.search(/sha256sum --check --strict/);
  const unpack = script.search(/\bunzip\b/);
  if (download < 0 || !script.includes('github.com/mobile-dev-inc/maestro')) {
    problems.push("does not fetch maestro.zip of cli-$version from the maintainers' releases");
  }
  if (verify < 0 || unpack < 0 || verify > unpack) {
    problems.push('does not check the checksum (sha256sum --check --strict) before it unzips');
  }
  return { version, problems };
}

export function checkMaestro({ check }: Context): void {
  const { version, problems } = maestroPin(readProjectFile(MAESTRO_SCRIPT));
  for (const problem of problems) check(false, `${MAESTRO_SCRIPT} ${problem}`);
  check(
    problems.length === 0,
    `${MAESTRO_SCRIPT} pins Maestro ${version ?? '(none)'} (${WEB_VIEW_FLOOR} or later) with the checksum its maintainers published, checked before unzipping`,
  );
}
