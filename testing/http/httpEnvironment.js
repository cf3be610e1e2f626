// Jest environment for tests that talk real HTTP: Node's environment, with Node's own fetch kept
// under `__nodeFetch` (the app's runtime set-up replaces the global fetch with the native one).
const { TestEnvironment } = require('jest-environment-node');

class HttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

module.exports = HttpEnvironment;
