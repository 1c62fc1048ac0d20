const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Which room may import which, and import cycles (type-only ones included), are held by dependency-cruiser
// (.dependency-cruiser.cjs), which npm test runs beside the lint.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.tools/*', '.data/*', 'e2e/artifacts/*', 'bench/results/*', 'coverage/*'],
  },
  {
    // CommonJS files that Node loads as they are.
    files: ['eslint.config.js', 'plugins/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '../../api/client',
              importNames: ['api'],
              message: 'A screen sends through useScreenApi(), which holds each request to the screen and its session.',
            },
          ],
        },
      ],
    },
  },
  {
    // Rendering, events and act return promises; one left unawaited lets a test assert before the screen has
    // drawn what it asserts, and no type check notices.
    files: ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
]);
