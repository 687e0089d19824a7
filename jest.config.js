/** Unit and screen tests. End-to-end tests live in e2e/ and run under their own runner. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest/linkApp.ts'],
  // The property-based tests run thousands of cases: on a loaded machine they need more than jest's 5 s.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-calendars|react-native-swipe-gestures|native-base|react-native-svg))',
  ],
};
