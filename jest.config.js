const ignoredPaths = ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'];
// Tests that need a browser's document run under Expo's web preset: the native preset's setup
// redefines `window`, which a browser-like environment does not allow.
const documentTests = '\\.dom\\.test\\.tsx?$';

const shared = {
  roots: ['<rootDir>'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|lottie-react-native|@lottiefiles/.*|idb-keyval))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // A first render on a busy machine can take seconds; this only bounds a test that hangs.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...ignoredPaths, documentTests],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: ['**/*.dom.test.ts?(x)'],
      testPathIgnorePatterns: ignoredPaths,
    },
  ],
};
