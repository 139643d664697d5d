// Four projects: the app (React Native preset, native libraries replaced by
// the fakes in test/), the stand-in portal and the build scripts in plain Node,
// and the browser end-to-end flows over the preview.
const nativeModules = [
  'react-native',
  '@react-native',
  '@react-navigation',
  'react-native-.*',
  '@react-native-vector-icons',
  '@preeternal',
  'js-md5',
  'mobx',
  'mobx-react-lite',
];

// Gradle's build folders under the Android projects are no business of Jest's.
const modulePathIgnorePatterns = ['<rootDir>/android/', '<rootDir>/bench/bare-android/android/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      modulePathIgnorePatterns,
      preset: '@react-native/jest-preset',
      haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
      // As in the bundles: the app's renderer over its small glyph map.
      moduleNameMapper: {
        '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/icons.tsx',
      },
      transformIgnorePatterns: [`node_modules/(?!(${nativeModules.join('|')})/)`],
    },
    {
      displayName: 'portal-sim',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/portal-sim/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    {
      displayName: 'scripts',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/phone/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
    },
  ],
};
