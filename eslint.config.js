import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import staticSql from './scripts/lint/static-sql.mjs';

// One folder per subsystem. Areas meet only in core/: none imports another, except that the customer
// record and its cards are the base that home/ and orders/ are built on.
const AREAS = ['account', 'home', 'customers', 'orders', 'teaching', 'messages', 'circle', 'statistics'];
const AREA_BASES = { home: ['customers'], orders: ['customers'] };
// What sits above core/ and the shell: the page registry, the app entry and its settings, and the
// reply fuzzer of the tests.
const APP_TOP = ['./src/pages.ts', './src/main.ts', './src/settings.ts', './src/reply-fuzz.ts'];
const areaZones = AREAS.map((area) => ({
  target: `./src/${area}`,
  from: [...AREAS.filter((other) => other !== area && !(AREA_BASES[area] ?? []).includes(other)).map((other) => `./src/${other}`), ...APP_TOP],
  message: 'Areas meet only in core/: move what two areas share there, or reach the owning area through a page.',
}));
const layerZones = [
  { target: './src/core', from: [...AREAS.map((a) => `./src/${a}`), ...APP_TOP], message: 'core/ is below the areas: it imports only core/ and the shell.' },
  { target: './src/shell', from: ['./src/core', ...AREAS.map((a) => `./src/${a}`), ...APP_TOP], message: 'The shell imports nothing above it.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'bench/out/**', 'node_modules/**', 'data/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // A view binds its controls straight to the view model's reactive state; that is the design.
      'vue/no-mutating-props': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error'] }],
      // The Content-Security-Policy refuses inline handlers: bind events with v-on instead.
      'vue/no-restricted-static-attribute': ['error', { key: '/^on[a-z]/', message: 'Inline event handlers are refused by the CSP: use v-on (@event).' }],
    },
  },
  {
    // View models and core run in Node under the test shell: no UI kit, no browser adapter, no backend.
    files: ['src/**/*.ts'],
    ignores: ['src/shell/browser/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vant', 'vant/*', 'vue-router'], message: 'View models stay free of the UI kit.' },
            { group: ['**/shell/browser', '**/shell/browser/*'], message: 'Only the app entry knows the browser adapter.' },
            { group: ['**/server/**'], message: 'The app never imports the backend.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'setTimeout', 'setInterval', 'navigator', 'location'],
    },
  },
  {
    // Views may use the UI kit and the page they draw on, but reach the shell's browser side only
    // through the components and ports it registers.
    files: ['src/**/*.vue'],
    ignores: ['src/shell/browser/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/browser', '**/shell/browser/*'], message: 'Views reach the browser through the components and ports the shell registers.' },
            { group: ['**/server/**'], message: 'The app never imports the backend.' },
          ],
        },
      ],
    },
  },
  {
    // The wire contract runs on both sides: it imports its schema library and itself, nothing else.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '**/server/**'], message: 'The wire contract imports neither the app nor the server.' }] }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'setTimeout', 'setInterval', 'navigator', 'location', 'process', 'Buffer'],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...areaZones, ...layerZones] }] },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { local: { rules: { 'static-sql': staticSql } } },
    rules: { 'no-console': 'off', 'local/static-sql': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.{ts,mjs}', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
