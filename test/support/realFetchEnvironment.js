/* global require, module */
// The React Native test environment of the preset, keeping Node's own fetch (undici) where
// test/support/realHttp.ts finds it: the preset's set-up then puts Expo's native fetch in
// the global's place, and in Jest that one has no network below it.
const { testEnvironment } = require('jest-expo/ios/jest-preset');

const PresetEnvironment = require(testEnvironment);

module.exports = class RealFetchEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
