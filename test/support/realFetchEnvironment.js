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
    this.global.__testBodyEnded = false;
  }

  // Tells the console guard (test/utils/consoleErrors.ts) when a test's own code (its set-up
  // and body) is over: between its end and the unmount, the app's real timers may still fire.
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__testBodyEnded = false;
    else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure')
      this.global.__testBodyEnded = true;
  }
};
