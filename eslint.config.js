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
    // back-office, the contract, the shared money rules and every test.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'backoffice/**/*.ts', 'contract/**/*.ts', 'common/**/*.ts', 'e2e/**/*.ts'],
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
    // The shared money rules are pure arithmetic that both the app bundle and the back-office
    // load: nothing of either side, and no package.
    files: ['common/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['*'] }] },
  },
  {
    // The database layer sits under the domain: nothing of it reaches up to the rules, the
    // routes or the demo shop that books through them.
    files: ['backoffice/src/db/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/domain/**', '**/routes/**', '**/admin/**', '**/demo/**'] }] },
  },
  {
    files: ['src/core/**'],
    rules: {
      // core knows nothing of screens
      'no-restricted-imports': ['error', { patterns: ['**/screens/**', '**/app/**'] }],
    },
  },
  {
    // Secrets never reach a console: the session token, a password and a customer's phone
    // number would end up in the device log or the browser's console, which other apps and
    // anyone at the counter can read. A console call naming any of them, as a variable, a
    // member or a text, is an error.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Identifier[name=$]', 'Literal[value=$]', 'TemplateElement[value.raw=$]'].map((node) => ({
          selector: `CallExpression[callee.object.name='console'] ${node.replace('$', '/token|password|contrase[nñ]a|tel[eé]fono|phone/i')}`,
          message: 'Do not log tokens, passwords or phone numbers (console calls must not name them).',
        })),
      ],
    },
  },
]);
