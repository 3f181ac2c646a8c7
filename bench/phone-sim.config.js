/* global __dirname */
// The simulated phone's long runs (`bench/*.sim.ts`), for benchmarks only: the app project's
// set-up with no time limit of jest's own. `npm run bench -- reconnect` runs them.
const { resolve } = require('node:path');
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'phone-sim',
  rootDir: resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/*.sim.ts'],
  testPathIgnorePatterns: [],
  testTimeout: 30 * 60_000,
};
