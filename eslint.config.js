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
    // Promises the app starts must be awaited, handled, or marked `void` on purpose, and none may
    // be handed to a callback that ignores it (a handler whose rejection nobody would see).
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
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
