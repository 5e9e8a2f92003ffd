import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The layer map, as lint holds it. App, top to bottom: the start-up and the page host (`pages.ts`)
// → pages/ → components/, composables/ → context, common/ → store/ → the platform's interfaces →
// the contract's values. Server: main/app → routes/ → services/ → auth/ → db/, with http/ beside;
// seed/ and cli/ at the top. Nothing imports upward. A later block's rule replaces an earlier
// one's for the files it matches, so each block lists every layer that holds for its files, and
// every message starts with the name of the rule it breaks.
const app = {
  // The server's code never comes into the bundle: the shapes of its records, and the plain values.
  everywhere: {
    paths: [
      {
        name: '@quorvane/contract',
        allowTypeImports: true,
        message:
          'contract as types: the app imports the contract as types, and values from @quorvane/contract/values/*.',
      },
    ],
    patterns: [
      {
        regex: String.raw`^@quorvane/contract/(?!values/)|(^|/)contract/src/`,
        allowTypeImports: true,
        message:
          'contract as types: the app imports the contract as types, and values from @quorvane/contract/values/*.',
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
        message:
          'platform implementations: only the platform and the start-up file choose an implementation.',
      },
    ],
  },
  // Pages open through the page table, never from a layer below them.
  belowPages: {
    patterns: [
      {
        regex: String.raw`(^|/)pages/`,
        message:
          'pages from the page host: only pages.ts and the start-up import pages/; below them, nothing does.',
      },
    ],
  },
  // A page's own folder only; what pages share lives in components/ or composables/.
  inPages: {
    patterns: [
      {
        regex: String.raw`^(\.\./)+pages/|^\.\./(?!\.\./)[^/]+/`,
        message:
          "a page's own folder: a page does not reach into another page's folder; share it from components/ or composables/.",
      },
    ],
  },
  // The store sits below the service object and everything built on it.
  inStore: {
    patterns: [
      {
        regex: String.raw`(^|/)(common|components|composables|pages)/|(^|/)context(\.ts)?$`,
        message:
          'store below common: store/ imports no common/, components/, composables/, pages/ or context.',
      },
    ],
  },
}

/** The options of one block's restricted imports, from the layers that hold for its files. */
const layerImports = (...layers) => ({
  paths: layers.flatMap((layer) => layer.paths ?? []),
  patterns: layers.flatMap((layer) => layer.patterns ?? []),
})

// Browser globals, also reached through `globalThis` or `self`, only in the platform's browser
// versions: everything else gets the device handed in, so the tests can hand in the doubles.
const BROWSER_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
].map((name) => ({
  name,
  message: `browser globals: \`${name}\` only in platform/*/browser.ts; reach the device through the platform.`,
}))

const server = {
  // Only the data layer and the seed speak SQL: the rest calls db/ functions.
  sqlInData: {
    patterns: [
      {
        regex: String.raw`^(kysely|better-sqlite3|pg)(/|$)`,
        allowTypeImports: true,
        message: 'SQL in db/: SQL and Kysely values only in db/ and seed/; call a db/ function instead.',
      },
    ],
  },
  // Requests come in at the routes; what the routes build on knows nothing of them.
  belowRoutes: {
    patterns: [
      {
        regex: String.raw`(^|/)routes/`,
        message: 'nothing below routes: auth/, http/ and services/ import no routes/.',
      },
    ],
  },
  // The data layer sits below everything else on the server: it reads and writes tables and
  // knows nothing of requests, access, the services built on it or the demo data.
  inData: {
    patterns: [
      {
        regex: String.raw`(^|/)(routes|services|auth|http|seed)/`,
        message: 'db/ is the lowest layer: db/ imports no routes/, services/, auth/, http/ or seed/.',
      },
    ],
  },
}

// The access hook finds every caller: below it, nothing reads a token or the header it comes in.
const CALLER_FINDING = [
  {
    selector:
      "MemberExpression[property.name='authorization'], MemberExpression[property.value='authorization']",
    message:
      'callers found by the access hook: only auth/ reads the Authorization header; declare config.caller and use request.account.',
  },
  {
    selector: "Identifier[name='bearerToken']",
    message:
      'callers found by the access hook: only auth/ reads a bearer token; declare config.caller and use request.account.',
  },
]

const contract = {
  // Shared by both sides, so it can import neither.
  neitherSide: {
    patterns: [
      {
        regex: String.raw`^@quorvane/(app|server)(/|$)|(^|/)(app|server)/`,
        message: 'contract imports neither side: the contract imports nothing of the app or the server.',
      },
    ],
  },
  // The app bundles the values: a schema library or a schema file would come along.
  plainValues: {
    patterns: [
      {
        regex: String.raw`^typebox(/|$)|^\.\./`,
        message: 'plain values: contract/src/values/ imports no schema library and no schema file.',
      },
    ],
  },
}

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
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/browser.ts', 'app/src/platform/*/browser.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', layerImports(app.everywhere)] },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/main.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        layerImports(app.everywhere, app.outsidePlatform),
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', layerImports(app.everywhere, app.belowPages)],
    },
  },
  {
    // Below the page host: only the start-up and the page table open pages.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: [
      'app/src/platform/**',
      'app/src/pages/**',
      'app/src/pages.ts',
      'app/src/main.ts',
      'app/src/startApp.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        layerImports(app.everywhere, app.outsidePlatform, app.belowPages),
      ],
    },
  },
  {
    files: ['app/src/store/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        layerImports(app.everywhere, app.outsidePlatform, app.belowPages, app.inStore),
      ],
    },
  },
  {
    // The entry page hosts the tab pages, so it alone opens other pages' folders.
    files: ['app/src/pages/**/*.{ts,vue}'],
    ignores: ['app/src/pages/render/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        layerImports(app.everywhere, app.outsidePlatform, app.inPages),
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/seed/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', layerImports(server.sqlInData)] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/auth/**'],
    rules: { 'no-restricted-syntax': ['error', ...CALLER_FINDING] },
  },
  {
    files: ['server/src/{auth,http,services}/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        layerImports(server.sqlInData, server.belowRoutes),
      ],
    },
  },
  {
    files: ['server/src/db/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', layerImports(server.inData)] },
  },
  {
    files: ['contract/src/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', layerImports(contract.neitherSide)] },
  },
  {
    files: ['contract/src/values/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        layerImports(contract.neitherSide, contract.plainValues),
      ],
    },
  },
  prettier,
)
