/** Runs the history benchmark under the app's jest preset (it renders React Native components). */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/history.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
