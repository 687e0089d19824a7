/** The app's own service client (in jest, as the unit tests run it) against a real sandbox service. */
const { native } = require('../jest/projects');
const { testTimeout, globalSetup } = require('../jest.config.js');

module.exports = {
  ...native,
  testTimeout,
  globalSetup,
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/jest/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: 'node',
};
