/** The benchmark's render counts: the project's jest set-up over bench/render only, never part of `npm test`. */
const { projects, testTimeout } = require('../jest.config');

// The app's tests run in two projects (the full answers and the least ones); the render counts
// need only the first, with the answers as each benchmark wrote them.
const [full] = projects;

module.exports = {
  ...full,
  testTimeout,
  rootDir: '..',
  roots: ['<rootDir>/bench/render'],
  testMatch: ['**/*.bench.tsx'],
};
