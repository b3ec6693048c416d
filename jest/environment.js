// React Native's test environment, keeping Node's own fetch aside: Expo's runtime replaces the
// global fetch with its native one, which has no native side in Jest. jest/setup.ts puts Node's
// back, so code that talks HTTP in tests does so over real sockets.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class Environment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: this.global.fetch,
      Request: this.global.Request,
      Response: this.global.Response,
      Headers: this.global.Headers,
    };
  }
};
