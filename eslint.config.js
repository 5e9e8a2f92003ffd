import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The app's layers. A later block's rule replaces an earlier one's for the files it matches, so
// each block lists every layer that holds for its files.
const app = {
  // The server's code never comes into the bundle: only the shapes of its records.
  everywhere: {
    paths: [
      {
        name: '@quorvane/contract',
        allowTypeImports: true,
        message: 'The app takes the contract as types only.',
      },
    ],
  },
  // The platform's interfaces, never one of its implementations: tests hand in the doubles.
  outsidePlatform: {
    patterns: [
      {
        group: [
          '**/platform/browser*',
          '**/platform/*/browser*',
          '**/platform/double*',
          '**/platform/*/double*',
        ],
        message: 'Only the platform and the start-up file choose an implementation.',
      },
    ],
  },
  // A page's own folder only; what pages share lives in components/ or composables/.
  inPages: {
    patterns: [
      {
        regex: String.raw`^(\.\./)+pages/|^\.\./(?!\.\./)[^/]+/`,
        message:
          "A page does not reach into another page's folder: share it from components/ or composables/.",
      },
    ],
  },
}

/** The options of one block's restricted imports, from the layers that hold for its files. */
const appImports = (...layers) => ({
  paths: layers.flatMap((layer) => layer.paths ?? []),
  patterns: layers.flatMap((layer) => layer.patterns ?? []),
})

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // Route and component names follow the app's own table ("login", "render"), not multi-word.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/serviceWorker/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Pages and components reach the device only through the platform layer.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/main.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'fetch',
        'localStorage',
        'location',
        'history',
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', appImports(app.everywhere)] },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/main.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', appImports(app.everywhere, app.outsidePlatform)],
    },
  },
  {
    // The entry page hosts the tab pages, so it alone opens other pages' folders.
    files: ['app/src/pages/**/*.{ts,vue}'],
    ignores: ['app/src/pages/render/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        appImports(app.everywhere, app.outsidePlatform, app.inPages),
      ],
    },
  },
  {
    // The data layer sits below everything else on the server: it reads and writes tables and
    // knows nothing of requests, access or the services built on it.
    files: ['server/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/services/**', '**/http/**', '**/auth/**'], message: 'db/ is the lowest layer.' },
          ],
        },
      ],
    },
  },
  prettier,
)
