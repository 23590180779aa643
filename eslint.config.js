/*
 * Lint rules for the app, the service and their tests, in ESLint's flat format. The ordered
 * `layers` list is turned into import bans, one config block per folder, so the direction of
 * dependencies is enforced by lint. These blocks are spread into the exported config after the
 * general rules, followed by narrower settings for the service and for tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Subsystems may import only those below them; the shell (src/core/shell) wires every screen.
const layers = [
  'platform',
  'config',
  'core',
  'filters',
  'mapservices',
  'legend',
  'tracking',
  'alerts|history|fleet|notifications',
  'account',
  'dashboard',
];
// Relative import paths that reach into src/<folder> from anywhere under src/.
const relative = (folder) =>
  ['../', '../../', '../../../'].flatMap((up) => [`${up}${folder}`, `${up}${folder}/**`]).concat(`./${folder}/**`);
/**
 * Splits the grouped layers into single folder names. For `tracking`, at index 6, it gives alerts,
 * history, fleet, notifications, account and dashboard.
 */
const above = (i) => layers.slice(i + 1).flatMap((l) => l.split('|'));
/**
 * Folders joined by `|` share a level and are not barred from each other: `history` may import
 * `alerts`, but not `account`. All bans for a folder sit in one block because a later block
 * setting the same rule replaces its options instead of adding to them.
 */
const boundaryRules = layers.flatMap((layer, i) =>
  layer.split('|').map((name) => ({
    files: [name === 'config' ? 'src/config.ts' : `src/${name}/**/*.{ts,tsx}`],
    ignores: ['src/core/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...above(i).map((l) => ({ group: relative(l), message: `${name} must not import ${l}` })),
            ...(name === 'platform' ? [{ group: ['../*', '!./*'], message: 'platform imports nothing of ours' }] : []),
            ...(name !== 'platform'
              ? [{ group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'], message: 'use src/platform' }]
              : []),
            { group: [...relative('service'), '../../../../service/**'], message: 'the app shares only the wire format with the service' },
          ],
        },
      ],
    },
  })),
);

/**
 * Order matters, as later entries override earlier ones for the files they match. The first object
 * holds nothing but `ignores`, which makes it apply to the whole run; with another key beside it,
 * it would limit only that object.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'data', 'e2e/screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...boundaryRules,
  {
    files: ['service/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../src/**', '../../src/**', '../../../src/**'], message: 'service shares only the wire format' }] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/testSetup.ts', 'src/test/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
