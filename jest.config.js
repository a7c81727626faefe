/** Unit and component tests of the app. The back-office and the browser tests run under node's own runner. */
const expo = require('jest-expo/jest-preset');

const [nodeModules, ...otherIgnored] = expo.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  clearMocks: true,
  // The contract's schema library ships ES modules only (.mjs): run it through the same Babel
  // transform as the app's own files.
  transform: { ...expo.transform, '\\.mjs$': expo.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [nodeModules.replace('(?!(', '(?!(typebox|'), ...otherIgnored],
};
