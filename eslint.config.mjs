import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importRules } from './eslint.imports.mjs';
import { functionSize } from './eslint.functions.mjs';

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
      // The bench's bare React Native app: its Metro and Babel settings are CommonJS as the
      // app's are; its Android project is Gradle's.
      'bench/bare-android/*.config.js',
      'bench/bare-android/android/',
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
  // What each folder may import: the layers and the native libraries.
  ...importRules,
  {
    files: ['test/**', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  functionSize,
  prettier,
);
