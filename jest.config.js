/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A first render on a busy machine can take seconds; this only bounds a test that hangs.
  testTimeout: 20000,
  roots: ['<rootDir>'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|lottie-react-native|@lottiefiles/.*|idb-keyval))',
  ],
};
