/*
 * Lint rules for the whole repository, as a list of entries in which a later one adds to or
 * overrides the earlier ones for the files it matches. The recommended JavaScript and TypeScript
 * sets come first, then the general rules, then those for the mobile app, its platform-free layers
 * and the tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Core and domain code stay free of React, React Native and Expo so that they run in plain tests.
const platformFree = {
  patterns: [
    { group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native-*/*', '@sentry/*'], message: 'Keep this layer platform-free: take the service as an argument.' },
  ],
};

/**
 * An entry with nothing but `ignores` takes those paths out of linting altogether, while `ignores`
 * beside `files` narrows that one entry. So `mobile/src/core/format/money.ts` may not import
 * `react-native`, but `money.test.ts` next to it may.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-android/**', 'bench/.out/**', 'bench/results/**', '**/.expo/**', 'server/data/**', '**/*.config.js', 'mobile/babel.config.js', 'mobile/metro.config.js', '**/expo-env.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Metro bundles assets through require().
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|svg|env|ttf|otf)$'] }],
    },
  },
  {
    files: ['mobile/src/features/*/domain/**/*.ts', 'mobile/src/core/network/**/*.ts', 'mobile/src/core/tenant/**/*.ts', 'mobile/src/core/format/**/*.ts', 'mobile/src/core/providers/**/*.ts', 'mobile/src/core/storage/box/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', platformFree] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'mobile/jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
