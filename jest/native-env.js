// React Native's test environment, keeping Node's own fetch for tests that talk to a real
// server on 127.0.0.1: the Expo runtime replaces the global fetch with its native-module one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeEnvWithNodeFetch extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
