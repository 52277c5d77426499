// Jest for the history bench alone: the app's own config only looks under src/, so `npm test`
// never runs it.
const appConfig = require('../jest.config');

module.exports = {
  ...appConfig,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/historyRows.bench.tsx'],
};
