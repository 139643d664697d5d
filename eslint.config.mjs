import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { functionSize } from './eslint.functions.mjs';

// Native libraries are reached only through src/platform/: every package with
// Android code that the app links, and js-md5, which the platform layer wraps
// too. The list (scripts/nativeLibraries.json) is held against the Android
// bundle by `npm run check:android`. The navigator's native stack uses
// react-native-screens itself; the app never imports it. The JS kits
// (react-native-paper, the action sheet, react-native-hyperlink, linkify-it,
// React Navigation) run unchanged in the browser and under Jest, so screens
// use them directly.
const NATIVE_LIBRARIES = JSON.parse(
  readFileSync(new URL('./scripts/nativeLibraries.json', import.meta.url), 'utf8'),
);
// Platform too: the one platform flag is src/platform/environment's IN_BROWSER.
const NATIVE_CORE_APIS = [
  'AccessibilityInfo',
  'Alert',
  'Keyboard',
  'Linking',
  'NativeModules',
  'Platform',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'coverage/',
      'e2e/artifacts/',
      'android/',
      '*.config.js',
      'index.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Maestro's flow scripts run in its own JavaScript engine on the machine that drives the
    // phone: its helpers, and the values the flows hand in.
    files: ['phone/flows/scripts/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        http: 'readonly',
        json: 'readonly',
        output: 'writable',
        maestro: 'readonly',
        PORTAL: 'readonly',
        ID: 'readonly',
      },
    },
  },
  {
    // The testing library's render, events and act return promises: one left
    // unawaited lets a test check the screen before React has drawn it.
    files: ['src/**/__tests__/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Accessibility props the phone understands: valid roles, states, values and
    // live regions, and no touchable inside an element that is already one.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      // A hint on every labelled control would repeat its name after a pause; the
      // app's labels say what a control does, and hints are given where they add.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_LIBRARIES.map((name) => ({
              name,
              message: 'Native libraries are reached through src/platform/ only.',
            })),
            {
              name: 'react-native',
              importNames: NATIVE_CORE_APIS,
              message: 'Use the src/platform/ module for this platform service.',
            },
          ],
          patterns: [
            {
              group: NATIVE_LIBRARIES.map((name) => `${name}/*`),
              message: 'Native libraries are reached through src/platform/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer sits below the app: it reaches up to no screen, model or shell module.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app', '**/app/**', '**/screens/**', '**/notifications/**'],
              message: 'src/platform/ imports nothing from the layers above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  functionSize,
  prettier,
);
