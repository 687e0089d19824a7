/** Unit and screen tests, for devices and for the web. End-to-end tests live in e2e/ and run under their own runner. */
const { native, web } = require('./jest/projects');

module.exports = {
  // Every test reads dates in the mall's zone, whatever the machine's.
  globalSetup: '<rootDir>/jest/timeZone.js',
  // The property-based tests run thousands of cases: on a loaded machine they need more than jest's 5 s.
  testTimeout: 30000,
  projects: [native, web],
};
