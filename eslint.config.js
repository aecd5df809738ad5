import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layers: apps and screens -> core -> platform/ports. Core and the apps' logic never reach
// a UI toolkit, a browser or Node global, or a platform adapter; the start-up code hands
// adapters in. Type-only imports count too.
const adapters = [
  '**/platform/web/**',
  '**/platform/node/**',
  '**/platform/sim/**',
  '**/platform/capacitor/**',
];
const shell = ['**/app/**', '**/screens/**', '**/widgets/**', '**/simulator/**'];
const ui = ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'];
const nodeBuiltins = [
  'node:*',
  'fs',
  'path',
  'os',
  'crypto',
  'child_process',
  'http',
  'net',
  'url',
  'worker_threads',
];
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'OffscreenCanvas',
  'Image',
  'createImageBitmap',
  'process',
  'Buffer',
].map((name) => ({ name, message: 'Core code reaches the platform only through its ports.' }));

const concernInternals = ['**/core/*/*', '!**/core/*/index', '!**/core/*/index.ts'];

const restrict = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message, allowTypeImports: false }] }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/core/**/*.ts', 'src/apps/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      ...restrict(
        [...adapters, ...shell, ...ui, ...nodeBuiltins, ...concernInternals],
        'Core and app logic import ports and other concerns through their index only.',
      ),
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(
      [...adapters, ...shell, ...ui, ...nodeBuiltins, ...concernInternals, '**/apps/**'],
      'Core knows no glasses app; apps build on core.',
    ),
  },
  {
    files: ['src/platform/ports/**/*.ts'],
    rules: restrict(['**/core/**', '**/apps/**', ...adapters, ...shell, ...ui], 'Ports depend on nothing.'),
  },
  {
    files: ['src/platform/web/**/*.ts', 'src/platform/node/**/*.ts', 'src/platform/sim/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict([...shell, '**/apps/**', ...ui], 'Adapters implement ports; they know no screen or app.'),
  },
  prettier,
);
