const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
  // Well above the 5 s that a query waits for a screen (src/testing/setup.ts), so that a missing
  // element fails with its own message rather than as a test time-out.
  testTimeout: 20000,
  // Under the "react-native" condition the Redux packages resolve to ES module builds, which
  // jest can only load once Babel has transformed them.
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace(
      '(?!(',
      '(?!(immer|redux|react-redux|reselect|redux-thunk|@reduxjs|',
    ),
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
