/** The benchmark's render counts: the project's jest set-up over bench/render only, never part of `npm test`. */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench/render'],
  testMatch: ['**/*.bench.tsx'],
};
