import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { run, sandbox, type Sandbox } from './tools';

describe('phone/ci/sign.sh', () => {
  let box: Sandbox;
  let apks: string[];
  beforeEach(() => {
    box = sandbox();
    box.tool('build-tools/apksigner');
    apks = ['app-x86_64-release-unsigned.apk', 'rnbare-release-unsigned.apk'].map((name) => {
      const file = path.join(box.dir, name);
      writeFileSync(file, 'apk');
      return file;
    });
  });
  afterEach(() => rmSync(box.dir, { recursive: true, force: true }));
  const sign = (files = apks) =>
    run('phone/ci/sign.sh', [path.join(box.dir, 'build-tools'), ...files], {});

  it('checks the alignment of each APK, then signs it with the debug key and verifies it', () => {
    box.tool('build-tools/zipalign');
    const result = sign();
    expect(result.status).toBe(0);
    const signed = (apk: string) => apk.replace('-unsigned.apk', '-debugsigned.apk');
    expect(box.calls()).toEqual(
      apks.flatMap((apk) => [
        ['zipalign', '-c', '-P', '16', '4', apk],
        [
          'apksigner',
          'sign',
          '--ks',
          'android/app/debug.keystore',
          '--ks-pass',
          'pass:android',
          '--ks-key-alias',
          'androiddebugkey',
          '--key-pass',
          'pass:android',
          '--out',
          signed(apk),
          apk,
        ],
        ['apksigner', 'verify', signed(apk)],
      ]),
    );
  });

  it('stops at a misaligned APK by name, before signing it', () => {
    box.tool('build-tools/zipalign', 1);
    const result = sign();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${apks[0]} is not aligned (zipalign -c -P 16 4): not signed`);
    expect(box.calls().map((call) => call[0])).toEqual(['zipalign']);
  });

  it('refuses an APK that is not an unsigned one, which it would overwrite', () => {
    box.tool('build-tools/zipalign');
    const result = sign([path.join(box.dir, 'app-debug.apk')]);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('not an unsigned APK');
    expect(box.calls()).toEqual([]);
  });
});
