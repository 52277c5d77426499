module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
  // Under the "react-native" condition immer resolves to an ES module build that jest cannot load.
  moduleNameMapper: { '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js' },
};
