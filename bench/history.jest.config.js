/** Runs the history benchmark under the app's jest preset (it renders React Native components). */
const { native } = require('../jest/projects');
const { testTimeout, globalSetup } = require('../jest.config.js');

module.exports = {
  ...native,
  testTimeout,
  globalSetup,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/history.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
