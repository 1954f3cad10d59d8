/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // After the framework, so that the testing library also registers its clean-up between tests.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Component suites render whole pages; on a loaded CI machine one such test can take several seconds.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/src/app/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|jotai|standard-navigation))',
  ],
};
