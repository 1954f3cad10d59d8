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

// Colours come from the theme: a literal elsewhere drifts from the palette. All ones (0xffffffff) is a bit mask.
const colourMessage = 'Take the colour from core/theme (AppColors, palettes) instead of writing it here.';
const colourLiterals = [
  { selector: 'Literal[raw=/^0x[fF]{2}[0-9a-fA-F]{6}$/]:not([raw=/^0x[fF]{8}$/])', message: colourMessage },
  { selector: 'Literal[value=/#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?\\b|^#[0-9a-fA-F]{3}$|rgba?\\(/]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?\\b|rgba?\\(/]', message: colourMessage },
];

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
    files: ['mobile/src/**/*.{ts,tsx}'],
    // The tenants' palettes are what the theme is built from; tests compare drawn colours with the expected text.
    ignores: ['mobile/src/core/theme/**', 'mobile/src/core/tenant/tenants.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'mobile/jest.setup.ts', 'mobile/src/core/testing/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
