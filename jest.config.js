/** Unit and component tests of the app. The back-office and the browser tests run under node's own runner. */
const expo = require('jest-expo/jest-preset');

const [nodeModules, ...otherIgnored] = expo.transformIgnorePatterns;

// The app loads its signed-in screens with `import()`, which jest's VM cannot run without an
// experimental node flag: the same Babel transform as the bundler's, plus one plugin that turns
// the call into a require behind a resolved promise (test/dynamicImportPlugin.js).
const [babelJest, babelOptions] = expo.transform['\\.[jt]sx?$'];
const appTransform = [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/dynamicImportPlugin')] }];

const base = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  clearMocks: true,
  // The slowest honest cases (a cart of fifty lines, each added through its delayed search) take
  // several seconds on a cold transform cache or a loaded machine: jest's 5 s default would stop
  // them halfway and leave their renderer to the next test.
  testTimeout: 30_000,
  // The totals also go to reports/ for the summary at the end of npm test.
  reporters: ['default', '<rootDir>/test/countsReporter.js'],
  // The contract's schema library ships ES modules only (.mjs): run it through the same Babel
  // transform as the app's own files.
  transform: { ...expo.transform, '\\.[jt]sx?$': appTransform, '\\.mjs$': appTransform },
  transformIgnorePatterns: [nodeModules.replace('(?!(', '(?!(typebox|'), ...otherIgnored],
};

// The tests that draw screens against the fake back-office (test/fakeBackoffice.ts), and the fake's own.
const SCREEN_TESTS = [
  '<rootDir>/src/screens/**/*.test.tsx',
  '<rootDir>/src/app/__tests__/*.test.tsx',
  '<rootDir>/src/core/session/__tests__/*.test.tsx',
  '<rootDir>/test/fakeBackoffice.test.ts',
];

// The two answer sets the fake back-office gives: the answers as each test wrote them, and the
// least the app's shapes allow (every optional and unlisted member dropped). Every test runs
// with the full set; the screen tests run again with the least one, which shows a screen that
// needs a member no operation promises.
const ANSWER_SETS = [
  { set: 'full', testMatch: base.testMatch },
  { set: 'least', testMatch: SCREEN_TESTS },
];

// The time-out and the reporters belong to the whole run, not to a project.
const { testTimeout, reporters, ...project } = base;

module.exports = {
  testTimeout,
  reporters,
  projects: ANSWER_SETS.map(({ set, testMatch }) => ({
    ...project,
    displayName: `${set} answers`,
    testMatch,
    globals: { ...expo.globals, ANSWER_SET: set },
  })),
};
