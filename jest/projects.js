/**
 * The jest projects: the app as a device runs it (jest-expo's iOS preset, `.native`/`.ios` files) and as the
 * browser runs it (jest-expo's web preset: react-native-web in jsdom, `.web` files). Tests in a `__tests__/web/`
 * folder run only in the web project; every other test runs in the native one (a `*.web.test.ts` there tests a
 * web file under stand-ins of its own for the browser's objects).
 */
const path = require('node:path');

const rootDir = path.resolve(__dirname, '..');

const shared = {
  rootDir,
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest/linkApp.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-calendars|react-native-swipe-gestures|native-base|react-native-svg))',
  ],
};

const IGNORED = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'];
const WEB_TESTS = '/__tests__/web/';

const native = {
  ...shared,
  displayName: 'native',
  preset: 'jest-expo',
  testPathIgnorePatterns: [...IGNORED, WEB_TESTS],
};

const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  // Metro splits the web bundle at import(): here it is a require, as on devices.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { caller: { name: 'metro', bundler: 'metro', platform: 'web' }, plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  },
  testMatch: ['**/__tests__/web/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: IGNORED,
};

module.exports = { native, web };
