const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const localRules = require('./scripts/eslint-rules');

// The app's rooms from the bottom up: each may import the rooms below it, never one above. The navigator's
// screen registries are the only places below the screens that name them: navigation/screens.ts, where the tab
// sets mount them, each required when first shown, and navigation/signInScreen.ts, the first screen, kept apart so
// that the web build's first script carries none of the tab sets' screens. Tests may reach up: a room's test can drive it through
// the screen that uses it.
const layers = ['api', 'session', 'shell', 'navigation', 'screens', 'root'];
const layerZones = layers.flatMap((layer, index) => {
  const above = layers.slice(index + 1);
  if (above.length === 0) return [];
  const message = `${layer}/ sits below ${above.join(', ')}: imports run api → session → shell → navigation → screens → root.`;
  if (layer !== 'navigation')
    return [{ target: `./src/${layer}/**/!(*.test).{ts,tsx}`, from: above.map((room) => `./src/${room}`), message }];
  return [
    {
      target: './src/navigation/**/!(screens|signInScreen|*.test).{ts,tsx}',
      from: above.map((room) => `./src/${room}`),
      message,
    },
    { target: './src/navigation/{screens,signInScreen}.ts', from: './src/root', message },
  ];
});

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
    plugins: { local: localRules },
    rules: {
      'import/no-cycle': 'error',
      // import/no-cycle passes over type-only imports; a cycle through them still ties two modules together.
      'local/no-type-import-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...layerZones,
            {
              target: './src/**/!(*.test).{ts,tsx}',
              from: ['./test', './server', './e2e', './bench'],
              message: 'The app ships without its tests, benchmarks and demo back office.',
            },
          ],
        },
      ],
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
