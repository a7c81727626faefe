const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'],
  },
  {
    files: ['src/core/**'],
    rules: {
      // core knows nothing of screens
      'no-restricted-imports': ['error', { patterns: ['**/screens/**', '**/app/**'] }],
    },
  },
]);
