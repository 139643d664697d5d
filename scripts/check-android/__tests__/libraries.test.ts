import { inspectBuildFile } from '../libraries';
import { cleartext } from '../network';

const android = (defaults: string, extra = '') => `
apply plugin: 'com.android.library'
def safeExtGet(prop, fallback) { rootProject.ext.has(prop) ? rootProject.ext.get(prop) : fallback }
android {
  namespace "com.example.lib"
  defaultConfig {
    ${defaults}
  }
}
${extra}`;

describe('inspectBuildFile', () => {
  it.each([
    ["safeExtGet('minSdkVersion', 16)", 24],
    ["safeExtGet(['minSdkVersion', 'minSdk'], 21)", 24],
    ["getExtOrDefault('minSdkVersion')", 24],
    ['rootProject.ext.minSdkVersion', 24],
    ["Math.max(safeExtGet('minSdkVersion', 21), 26)", 26],
    ['21', 21],
    ['28', 28],
    ['minSdkFromSomewhere()', undefined],
  ])('reads minSdkVersion %s as %p for an app on 24', (expression, expected) => {
    expect(inspectBuildFile(android(`minSdkVersion ${expression}`), 24).minSdk).toBe(expected);
    expect(inspectBuildFile(android(`minSdk ${expression}`), 24).minSdk).toBe(expected);
  });

  it('follows a helper that floors the root minSdkVersion', () => {
    const helper = `def libMinSdk() {
  return Math.max(getExtOrIntegerDefault('minSdkVersion').toInteger(), 26)
}`;
    expect(inspectBuildFile(android('minSdkVersion libMinSdk()', helper), 24).minSdk).toBe(26);
  });

  it.each([
    ['namespace "com.a.b"', 'com.a.b'],
    ['namespace = "com.a.b"', 'com.a.b'],
    ["namespace 'com.a.b'", 'com.a.b'],
    ['// namespace "com.a.b"', undefined],
  ])('reads %s', (line, expected) => {
    const gradle = `android {\n  ${line}\n  defaultConfig { minSdkVersion 24 }\n}`;
    expect(inspectBuildFile(gradle, 24).namespace).toBe(expected);
  });

  it('names what AGP 9 and Gradle 9 refuse, and not what is commented out', () => {
    const old = android(
      'minSdkVersion 16',
      `repositories { jcenter() }
dependencies {
  compile 'com.facebook.react:react-native:+'
  testCompile "junit:junit:4.12"
}
apply plugin: 'kotlin-android-extensions'
// jcenter()`,
    );
    expect(inspectBuildFile(old, 24).refused).toEqual([
      'jcenter() (gone in Gradle 9)',
      'a compile/provided/apk configuration (gone since Gradle 7)',
      'kotlin-android-extensions (gone in Kotlin 2)',
    ]);
    const current = android(
      'minSdkVersion 24',
      "dependencies {\n  implementation 'com.facebook.react:react-android'\n  compileOnly 'x:y:1'\n}",
    );
    expect(inspectBuildFile(current, 24).refused).toEqual([]);
  });
});

describe('cleartext', () => {
  it('lists the domains let through in clear text, and a base that is', () => {
    const xml = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">10.0.2.2</domain>
    <domain includeSubdomains="true">example.com</domain>
  </domain-config>
  <domain-config cleartextTrafficPermitted="false"><domain>tls.example</domain></domain-config>
  <!-- <domain-config cleartextTrafficPermitted="true"><domain>old.example</domain></domain-config> -->
</network-security-config>`;
    expect(cleartext(xml)).toEqual({
      base: false,
      domains: ['10.0.2.2', '*.example.com'],
      overrides: false,
    });
    expect(cleartext('<base-config cleartextTrafficPermitted="true"/>').base).toBe(true);
    expect(cleartext('<debug-overrides><trust-anchors/></debug-overrides>').overrides).toBe(true);
  });
});
