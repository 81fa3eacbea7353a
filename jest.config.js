/** One Jest run for the library (React Native preset) and the local assessment service (Node). */
const rnPreset = require('@react-native/jest-preset');

module.exports = {
  // A cold run (no transform cache) on a machine that other work keeps busy: half the cores, so that
  // the processes beside it keep theirs, and a limit per test far above what any test takes when warm.
  // Neither is what keeps a test in time: the screens and React Native's components load as each
  // file loads (jest.setup.ts, diagnostics/testing/loadScreens.ts), outside every test's limit.
  maxWorkers: '50%',
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'diagnostics',
      preset: '@react-native/jest-preset',
      rootDir: __dirname,
      roots: ['<rootDir>/diagnostics', '<rootDir>/host', '<rootDir>/simulator/src'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native(-.*)?|@react-native(-community)?|@react-navigation)/)',
      ],
      setupFiles: [...rnPreset.setupFiles, 'react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['**/?(*.)test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'assessment-service',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/assessment-service'],
      transform: { '^.+\\.(js|ts)$': 'babel-jest' },
      // A throw-away PostgreSQL server for the storage tests (installed first when missing and we are root).
      globalSetup: '<rootDir>/assessment-service/test/setup/globalSetup.ts',
      globalTeardown: '<rootDir>/assessment-service/test/setup/globalTeardown.ts',
      testMatch: ['**/?(*.)test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
