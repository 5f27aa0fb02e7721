/*
 * Builds the lint rules as a flat list in which every entry whose globs match a file applies, and
 * a later entry wins where two set the same rule. The recommended sets come first, then the
 * project's own adjustments, then the blocks that guard the layers: platform access, imports from
 * screens, imports between screens and import cycles. The prettier entry stays last so that it can
 * switch off formatting rules the earlier sets turned on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { screenFolders } from './eslint/screenFolders.js'

/**
 * An entry holding nothing but ignores excludes those paths from linting altogether, whereas
 * ignores beside files narrows that one block. Blocks add up: a file in src/components gets the
 * restricted globals, the ban on importing pages and the cycle check, while one in
 * src/platform/web escapes the first but keeps the other two. Setting the same rule again in a
 * later block replaces its options instead of merging them, so a new restricted name belongs in
 * the existing list.
 */
export default tseslint.config(
  { ignores: ['dist/**', '.e2e-build/**', 'node_modules/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // screens and services reach the phone only through the platform layer
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'location', 'history'].map((name) => ({
          name,
          message: 'Reach the phone through platform() (src/platform/web/ implements it).',
        })),
        ...['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'WebSocket'].map((name) => ({
          name,
          message: 'Reach the phone through platform() (src/platform/web/ implements it).',
        })),
      ],
      'no-console': 'error',
    },
  },
  {
    // screens build on the shared layers, never the other way round; the page table
    // (src/pageTable.ts) is shared code, and screens.ts alone loads the screens
    files: [
      'src/{common,components,utils,platform,store}/**/*.{ts,vue}',
      'src/{App,main,boot,appLifecycle,pageTable,settings}.{ts,vue}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages', '@/pages/**', '**/pages', '**/pages/**'],
              message: 'Shared code does not import from a screen: move what both need out of pages/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    plugins: { local: { rules: { 'screen-folders': screenFolders } } },
    rules: { 'local/screen-folders': 'error' },
  },
  {
    // an import cycle is reported wherever it closes
    files: ['src/**/*.{ts,vue}'],
    // the files an import leads to are parsed with these options, a screen's .vue too
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  prettier,
)
