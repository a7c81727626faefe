const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', '.cache/*', 'e2e/artifacts/*'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Promises must be awaited, handled, or marked `void` on purpose, and none may be handed to a
    // callback that ignores it (a handler whose rejection nobody would see): in the app, the
    // back-office, the contract and every test.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'backoffice/**/*.ts', 'contract/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node's test runner returns a promise from each test and suite declaration; the
          // runner itself waits for them.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      // core knows nothing of screens
      'no-restricted-imports': ['error', { patterns: ['**/screens/**', '**/app/**'] }],
    },
  },
]);
