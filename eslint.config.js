/*
 * Sets the lint rules for the whole repository and, above all, guards its layers: which folders
 * may import which, and who may touch browser storage and network globals. Small helpers build the
 * import bans, and the exported list applies them by file pattern. ESLint reads that list from top
 * to bottom, and where several entries match a file, the last one to set a rule decides its
 * options.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Turns each name into an entry for no-restricted-globals with its own message, so the report for
 * fetch names fetch.
 */
const platformOnlyGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator'].map((name) => ({
  name,
  message: `Reach ${name} through the platform registry (src/platform), never directly.`,
}));

/**
 * Matches imports that climb two or more folders; a single "../" is still allowed.
 */
const aliasOnly = { group: ['../../*'], message: 'Import through the @/ alias.' };
/**
 * A later entry replaces a rule's options and does not add to them, so each call puts the alias
 * ban in again. An entry that listed only its own folders would silently lift that ban for its
 * files.
 */
const importBans = (...bans) => ['error', { patterns: [aliasOnly, ...bans] }];
// A folder named in a ban, in its alias and relative forms.
const folders = (...names) => names.flatMap((name) => [`@/${name}`, `@/${name}/*`, `../${name}`, `../${name}/*`]);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'src/env/generated.ts', 'e2e/artifacts/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': importBans(),
    },
  },
  // The layer map: each layer imports only the layers below it (scripts/check-imports.mjs
  // checks the same map over the whole import graph, and finds import cycles).
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': importBans({
        group: folders('services', 'models', 'utils', 'navigation', 'widgets', 'screens', 'theme', 'OndrixApp', 'routes', 'main'),
        message: 'The platform layer imports nothing above it: move the shared code under src/platform.',
      }),
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': importBans({ group: folders('screens', 'widgets'), message: 'Services never import screens or widgets.' }),
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': importBans({ group: folders('screens'), message: 'Widgets never import screens.' }),
    },
  },
  {
    files: ['server/**/*.{ts,mts,mjs}'],
    // A test may play the app's part against the server, with the app's own adapters.
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': importBans({
        group: ['@/platform/web', '@/platform/web/*', '../src/platform/web', '../src/platform/web/*'],
        message: 'Server code imports no browser adapter: move the shared code under src/platform.',
      }),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'fetch', message: 'Use platform.http.' },
        { object: 'window', property: 'localStorage', message: 'Use platform.prefs.' },
        { object: 'window', property: 'indexedDB', message: 'Use the platform stores.' },
        { object: 'window', property: 'navigator', message: 'Use the platform registry.' },
        { object: 'globalThis', property: 'fetch', message: 'Use platform.http.' },
        { object: 'globalThis', property: 'navigator', message: 'Use the platform registry.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/utils/storedValues.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='platform'][property.name=/^(prefs|secureStore|secondStore)$/], VariableDeclarator[init.name='platform'] > ObjectPattern > Property[key.name=/^(prefs|secureStore|secondStore)$/]",
        message: 'Read and write stored values by their key table names, through @/utils/storedValues.',
      }],
    },
  },
);
