import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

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
      // The platform's interfaces, never one of its implementations: tests hand in the doubles.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '**/platform/browser*',
            '**/platform/*/browser*',
            '**/platform/double*',
            '**/platform/*/double*',
          ],
        },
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
