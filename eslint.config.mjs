/*
 * Lints the whole repository and enforces the app's layering through import bans. The constants
 * and the two small builders below each describe one banned import pattern, and the exported list
 * combines them per folder under no-restricted-imports. ESLint merges the entries matching a file
 * from top to bottom, and a later entry's options for a rule replace the earlier ones instead of
 * adding to them. That is why each folder's entry repeats the bans it still needs, and why broad
 * globs come before narrow ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * The entry for app/src/platform lists its bans without this one, which is what lets that folder
 * import these packages.
 */
const onlyPlatform = {
  group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', 'leaflet', 'cordova-*'],
  message: 'Native facilities and map engines are reached only through app/src/platform.',
};
/**
 * Lifted for app/src/http alone, by leaving it out of that folder's list.
 */
const onlyHttp = {
  group: ['**/http/HttpClient'],
  message: 'Only app/src/http talks to the service: requests go through HttpManager.',
};
/**
 * Added for pages and widgets only, on top of the two bans above.
 */
const noTransport = {
  group: ['**/http/HttpManager', '**/http/Parameters'],
  message: 'Pages reach the service only through ApiManager.',
};

// An area of screens is reached from another only through its index.ts, the
// area's face; the regex is relative to a file directly in an area, or one
// folder further down.
const throughFace = (up) => ({
  regex: `^${'\\.\\./'.repeat(up)}[^./][^/]*/`,
  message: 'Another area of screens is imported only through its index.ts.',
});

// The lower layers import nothing above them.
const below = (layer, above) => ({
  regex: `(^|/)(${above.join('|')})(/|$)`,
  message: `${layer} imports nothing above it (${above.join(', ')}).`,
});

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/artifacts/**', 'app/android/**', 'app/ios/**', '.native-check-*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: [onlyPlatform, onlyHttp] }],
    },
  },
  {
    files: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyHttp] }] },
  },
  {
    files: ['app/src/http/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyPlatform] }] },
  },
  {
    files: ['app/src/pages/**', 'app/src/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyPlatform, onlyHttp, noTransport] }] },
  },
  {
    files: ['app/src/pages/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyPlatform, onlyHttp, noTransport, throughFace(1)] }] },
  },
  {
    files: ['app/src/pages/*/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyPlatform, onlyHttp, noTransport, throughFace(2)] }] },
  },
  {
    files: ['app/src/utils/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyPlatform, onlyHttp, below('utils/', ['core', 'models', 'http', 'platform', 'nav', 'widgets', 'pages', 'i18n', 'styles'])] }] },
  },
  {
    files: ['app/src/models/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyPlatform, onlyHttp, below('models/', ['core', 'http', 'platform', 'nav', 'widgets', 'pages', 'styles'])] }] },
  },
  {
    files: ['app/src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyPlatform, onlyHttp, below('core/', ['http', 'nav', 'widgets', 'pages', 'styles'])] }] },
  },
  {
    // An unhandled promise is a lint error: a call whose outcome nobody awaits says so with `void`.
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // No circles among the app's files: a page gets what it opens from its area's openers.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
