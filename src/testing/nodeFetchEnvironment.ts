import type { TestEnvironment } from 'jest-environment-node';

// The preset's own environment: under Jest 30 it keeps the teardown from loading the Expo
// runtime's lazily installed globals after the test has ended.
const PresetEnvironment: typeof TestEnvironment = require('jest-expo/src/preset/nativeEnvironment');

/**
 * The preset's environment with Node's own fetch kept as `nodeFetch`: the Expo runtime that the
 * setup files load replaces `fetch` with its native one and, under Jest 30, keeps no copy of it.
 */
export default class NodeFetchEnvironment extends PresetEnvironment {
  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    this.global.nodeFetch = fetch;
  }
}
