import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { run, sandbox, type Sandbox } from './tools';

const buildGradle = (compileSdk: string) => `buildscript {
    ext {
        buildToolsVersion = "37.0.0"
        minSdkVersion = 24
        compileSdkVersion = ${compileSdk}
        targetSdkVersion = 37
        ndkVersion = "28.2.13676358"
    }
}`;

describe('phone/ci/sdk.sh', () => {
  let box: Sandbox;
  beforeEach(() => {
    box = sandbox();
    box.tool('sdk/cmdline-tools/latest/bin/sdkmanager');
  });
  afterEach(() => rmSync(box.dir, { recursive: true, force: true }));

  const install = (compileSdk: string) => {
    const file = path.join(box.dir, 'build.gradle');
    writeFileSync(file, buildGradle(compileSdk));
    const output = path.join(box.dir, 'github-output');
    const result = run('phone/ci/sdk.sh', [], {
      ANDROID_HOME: path.join(box.dir, 'sdk'),
      BUILD_GRADLE: file,
      GITHUB_OUTPUT: output,
    });
    return { ...result, output };
  };

  it.each([
    ['35', 'platforms;android-35'],
    ['36', 'platforms;android-36'],
    ['37', 'platforms;android-37.0'],
    ['38', 'platforms;android-38.0'],
    ['"36.1"', 'platforms;android-36.1'],
  ])('names compile SDK %s as the published %s', (compileSdk, platform) => {
    const { status, output } = install(compileSdk);
    expect(status).toBe(0);
    expect(box.calls()).toEqual([
      ['sdkmanager', '--licenses'],
      ['sdkmanager', '--install', platform, 'build-tools;37.0.0', 'ndk;28.2.13676358'],
    ]);
    expect(readFileSync(output, 'utf8')).toBe('build-tools=37.0.0\n');
  });

  it('installs for the project as it is: compile SDK 37 is android-37.0', () => {
    const result = run('phone/ci/sdk.sh', [], { ANDROID_HOME: path.join(box.dir, 'sdk') });
    expect(result.status).toBe(0);
    expect(box.calls()[1]).toContain('platforms;android-37.0');
  });

  it('stops before sdkmanager when a number is missing', () => {
    const file = path.join(box.dir, 'build.gradle');
    writeFileSync(file, 'buildscript { ext { compileSdkVersion = 37 } }');
    const result = run('phone/ci/sdk.sh', [], {
      ANDROID_HOME: path.join(box.dir, 'sdk'),
      BUILD_GRADLE: file,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('compileSdkVersion, buildToolsVersion or ndkVersion not found');
    expect(box.calls()).toEqual([]);
  });
});
