/**
 * The app project's test environment: the React Native preset's, plus node's own fetch kept
 * aside before Expo's runtime replaces it with its native-backed one (which does nothing under
 * node). jest.setup.js puts it back, so data-layer tests can reach the in-process backend.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = { fetch: g.fetch, Headers: g.Headers, Request: g.Request, Response: g.Response };
  }
};
