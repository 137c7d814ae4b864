import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import { importX } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const inspection = './src/Classes/MoveCheckModule';
const closeOut = './src/Classes/MoveCheckDestoryModule';
// The two jobs never depend on each other.
const jobZones = [
  { target: inspection, from: closeOut },
  { target: closeOut, from: inspection },
];

// The shared layers serve both jobs and never reach into either; the route table and its argument
// types are where the pages are wired, and each converter unit belongs to its model unit.
const sharedLayers = ['Common', 'Networks', 'Channnel', 'routers', 'generated'];
const sharedZones = sharedLayers.flatMap((layer) =>
  [inspection, closeOut].map((job) => ({
    target: `./src/${layer}`,
    from: job,
    message: `src/${layer} serves both jobs: move what it needs out of the job folder.`,
  })),
);
// The hosts' conformance page runs the bridge alone, with no page of either job.
const hostCheckZones = [inspection, closeOut].map((job) => ({
  target: './src/hostCheck',
  from: job,
  message: 'src/hostCheck checks the host bridge only: it never loads a job.',
}));
const testKitZone = { target: './src', from: './src/testing', message: 'Only tests use the test kit.' };
const wiringFiles = ['src/routers/index.ts', 'src/routers/routeArguments.ts', 'src/generated/json/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-sim*/**',
      'test-results*/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Also what import-x hands vue-eslint-parser when it follows an import into a .vue file.
      parserOptions: { parser: tseslint.parser },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // Needed for import-x to follow imports into TypeScript and Vue files (cycle detection).
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-restricted-paths': ['error', { zones: jobZones }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Only the networking layer talks HTTP (tests fake it at that edge).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/Networks/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({
          name,
          message: 'Send requests through Http.service.',
        })),
      ],
    },
  },
  {
    // The test kit never reaches the bundle: only tests import it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...jobZones, ...sharedZones, ...hostCheckZones, testKitZone] },
      ],
    },
  },
  {
    files: wiringFiles,
    ignores: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...jobZones, testKitZone] }] },
  },
  prettier,
);
