import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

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


// A feature is reached from outside through its front door, `features/<f>/index.ts`. The wiring in `_di` is the
// composition layer and may reach into any feature; no feature imports it back (a feature declares what it needs
// as wired providers, which the composition root fills through `_di`). Routes mount a page module directly, the
// unit a lazy route loads; a test or a testing helper may use another feature's `testing/` helpers. Core imports
// no feature at all, and a feature never goes through its own front door (that would run in a circle).
const appSource = path.join(import.meta.dirname, 'mobile', 'src');
const testFile = /\.test\.tsx?$|\/testing\//;
function featureOf(relative) {
  const match = /^features\/([^/]+)(\/.*)?$/.exec(relative);
  return match ? { name: match[1], rest: (match[2] ?? '').replace(/^\/index(\.tsx?)?$/, '') } : undefined;
}
const frontDoors = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = path.relative(appSource, context.filename).split(path.sep).join('/');
    if (file.startsWith('..') || file.startsWith('app/')) return {};
    const from = featureOf(file);
    const inTest = testFile.test(file);
    function check(node, spec) {
      if (typeof spec !== 'string') return;
      let target;
      if (spec.startsWith('@/')) target = spec.slice(2);
      else if (spec.startsWith('.')) target = path.relative(appSource, path.resolve(path.dirname(context.filename), spec)).split(path.sep).join('/');
      else return;
      const to = featureOf(target);
      if (!to) return;
      if (file.startsWith('core/') && !inTest) {
        context.report({ node, message: 'Core imports no feature: let the feature register itself with core instead.' });
        return;
      }
      if (to.name === '_di' && from && from.name !== '_di') {
        context.report({ node, message: 'A feature imports no wiring: declare a wired provider in the feature and fill it in _di.' });
        return;
      }
      if (to.name === '_di' || from?.name === '_di') return;
      if (from?.name === to.name) {
        if (to.rest === '') context.report({ node, message: 'Import from inside the feature, not through its own front door.' });
        return;
      }
      if (to.rest === '') return;
      if (inTest && /(^|\/)testing(\/|$)/.test(to.rest)) return;
      context.report({ node, message: `Reach the ${to.name} feature through its front door '@/features/${to.name}'.` });
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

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
    plugins: { 'react-hooks': reactHooks, house: { rules: { 'front-doors': frontDoors } } },
    rules: {
      'house/front-doors': 'error',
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
