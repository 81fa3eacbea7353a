/** Browser tests: the browser build in Chromium against the local assessment service. */
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: { '^.+\\.(js|ts)$': ['babel-jest', { configFile: require.resolve('../babel.config.js') }] },
  testTimeout: 180_000,
};
