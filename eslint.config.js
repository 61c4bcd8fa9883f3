import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnlyGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator'].map((name) => ({
  name,
  message: `Reach ${name} through the platform registry (src/platform), never directly.`,
}));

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
      'no-restricted-imports': ['error', { patterns: [{ group: ['../../*'], message: 'Import through the @/ alias.' }] }],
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
