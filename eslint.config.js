/**
 * Builds the lint setup from Expo's rules and Prettier's, then adds exceptions by file pattern.
 * Order matters: where several entries match a file, the later one wins.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'data/*', 'coverage/*', 'bench/.out/*', 'e2e/screenshots/*'],
  },
  {
    // Config plugins run in Node when the native project is generated.
    files: ['plugins/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
