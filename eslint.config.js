// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * Feature folders under src. The layer zones spread this list into their targets and bans, so a
 * new feature folder comes under the import rules only once it is named here.
 */
const features = ['render', 'search', 'bookmarks', 'cases', 'podcasts', 'pages'];
/**
 * The import rule resolves these relative paths from the working directory by default, so ESLint
 * has to run from the folder that holds src for the zones to match.
 */
const src = (folder) => `./src/${folder}`;

/**
 * Imports run one way: platform ← the shared floor ← the content model ← features ← the reading
 * screens ← the shell. Features may use each other; nothing below may reach up.
 */
const layerZones = (tests) => [
  {
    target: src('platform'),
    // Tests of any layer may use the shared test support.
    from: ['shared', 'content', 'reading', 'shell', ...(tests ? [] : ['testing']), ...features].map(
      src,
    ),
    message: 'The platform layer imports nothing from above it; pass settings in.',
  },
  {
    target: src('shared'),
    from: ['content', 'reading', 'shell', ...features].map(src),
    message: 'The shared floor imports only the platform layer and assets.',
  },
  {
    target: src('content'),
    from: ['reading', 'shell', ...features].map(src),
    message: 'The content model imports no feature and no screen; it reads the floor only.',
  },
  {
    target: features.map(src),
    from: ['reading', 'shell'].map(src),
    message:
      'Features never import the reading screens or the shell; move what they share down into src/content or src/shared.',
  },
  {
    target: src('reading'),
    from: src('shell'),
    message: 'The reading screens never import the shell.',
  },
  {
    target: src('assets'),
    from: ['platform', 'shared', 'content', 'reading', 'shell', 'testing', ...features].map(src),
    message: 'Assets import nothing.',
  },
];

// Order matters: when several entries match a file, the later one replaces a rule's options and
// does not merge them. A file such as src/platform/x.test.ts matches both src entries and ends
// with the zones of the second, which let platform tests import src/testing; x.ts beside it keeps
// the stricter first set. The entry holding nothing but `ignores` applies to the whole run, not to
// one group of files.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.e2e-dist*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      'functions/lib/*',
      'functions/node_modules/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(false) }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(true) }] },
  },
  {
    files: ['backend/**/*.js', 'scripts/**/*.js', 'plugins/**/*.js', '*.config.js', '*.setup.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Tests build module mocks with require() and grab state from probe components.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react-hooks/globals': 'off',
    },
  },
]);
