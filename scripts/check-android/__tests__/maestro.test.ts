import { readFileSync } from 'node:fs';
import path from 'node:path';
import { compareVersions, maestroPin, PUBLISHED_SHA256 } from '../maestro';

const SCRIPT = readFileSync(path.resolve(__dirname, '../../../phone/ci/maestro.sh'), 'utf8');
const pinned = (version: string, sha256: string) =>
  SCRIPT.replace(/^version=.*$/m, `version=${version}`).replace(/^sha256=.*$/m, `sha256=${sha256}`);

describe('the Maestro pin', () => {
  it('is a release with the web-view mends and its published checksum', () => {
    expect(maestroPin(SCRIPT).problems).toEqual([]);
  });

  it.each([
    ['2.8.0', '2.9.0', -1],
    ['2.9.0', '2.9.0', 0],
    ['2.10.0', '2.9.0', 1],
    ['3.0.0', '2.12.1', 1],
  ])('compares %s with %s as %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    [
      'a release before the mends',
      pinned('2.7.0', 'a4ccab6b604617e7aef6db4f885666056eabe5cfa32befaa3bc994041b8fcbb5'),
      [
        'pins 2.7.0, below 2.9.0 (the web-view mends)',
        "pins 2.7.0 with a checksum that is not the one the maintainers' formula published for it",
      ],
    ],
    [
      "another release's checksum",
      pinned('2.12.0', PUBLISHED_SHA256['2.11.0']),
      ["pins 2.12.0 with a checksum that is not the one the maintainers' formula published for it"],
    ],
    [
      'a checksum that is no SHA-256',
      pinned('2.12.0', 'abc'),
      ['names no sha256= of 64 hexadecimal digits'],
    ],
    [
      'the archive unpacked before its check',
      SCRIPT.replace(/^(echo .*sha256sum.*)$/m, 'unzip -q early.zip\n$1'),
      ['does not check the checksum (sha256sum --check --strict) before it unzips'],
    ],
    [
      'an archive from elsewhere',
      SCRIPT.replace('github.com/mobile-dev-inc/maestro', 'example.com/maestro'),
      ["does not fetch maestro.zip of cli-$version from the maintainers' releases"],
    ],
  ])('names %s', (_what, script, problems) => {
    expect(maestroPin(script).problems).toEqual(problems);
  });
});
