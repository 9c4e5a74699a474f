// Benchmarks run in the app's Jest project (same transforms, fakes and real HTTP to the
// in-process dev back-end), but only files named *.bench.ts, one at a time.
const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // A benchmark takes as long as its runs take.
  testTimeout: 10 * 60 * 1000,
};
