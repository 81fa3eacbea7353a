/** Browser tests: the browser build in Chromium against the local assessment service. */
const { availableParallelism } = require('node:os');

module.exports = {
  // Files run side by side: each starts its own service and build server on free ports, its own
  // Chromium with a profile of its own, and writes artifacts under names of its own. A Chromium is
  // several busy processes, so one file per four cores, at most four (`npm run e2e -- -i` runs one).
  maxWorkers: Math.min(4, Math.ceil(availableParallelism() / 4)),
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: { '^.+\\.(js|ts)$': ['babel-jest', { configFile: require.resolve('../babel.config.js') }] },
  testTimeout: 180_000,
};
