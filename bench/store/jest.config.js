// The store is measured inside the same React Native module environment that the app's tests use:
// the native project of the app's jest config, pointed at the bench.
const { projects } = require('../../jest.config');

const [native] = projects;

/** @type {import('jest').Config} */
module.exports = {
  ...native,
  rootDir: '../..',
  roots: ['<rootDir>/bench/store'],
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120000,
};
