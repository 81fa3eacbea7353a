/** The render-count benchmark: the library's Jest set-up, running only the *.bench.tsx files here. */
const root = require('../../jest.config.js');

const library = root.projects.find(project => project.displayName === 'diagnostics');

module.exports = {
  ...library,
  displayName: 'render bench',
  roots: ['<rootDir>/diagnostics/bench'],
  testMatch: ['**/*.bench.tsx'],
};
