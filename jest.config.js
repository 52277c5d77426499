const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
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
