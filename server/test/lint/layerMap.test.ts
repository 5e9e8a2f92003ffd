// The layer map as lint holds it: each rule tried on a file planted in the layer it guards, and the
// imports the map allows tried beside them, so a rule that grows too wide fails as well.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, test } from 'vitest'

/**
 * Three levels up from server/test/lint. The URL ends in a slash, so ROOT ends in a separator,
 * which is why layerMessages can put a repository path straight after it.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url))
/**
 * The ESLint rule ids whose messages count as the layer map's. A planted line can also break rules
 * that have nothing to do with layers, an unused import for instance, and those messages are
 * dropped. A layer rule carried by another rule id has to be listed here: without it the refusing
 * cases would find no message, and the allowing cases would pass whatever that rule said.
 */
const LAYER_RULES = [
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-syntax',
]

/**
 * One instance for the whole table, set in beforeAll before layerMessages first reads it. The
 * cases only lint text through it, so they share it without affecting each other.
 */
let eslint: ESLint

/** The layer map's messages for a source at a path of the repository (the file need not exist). */
async function layerMessages(filePath: string, source: string): Promise<string[]> {
  // The source is linted from memory, and filePath alone decides which layer's settings apply to
  // it. That is how one and the same line can be refused at one path and allowed at another. A
  // single text gives at most one result, hence the first element and the fallback to an empty
  // list.
  const [result] = await eslint.lintText(source, { filePath: `${ROOT}${filePath}` })
  // A message that belongs to no rule, such as a parse error, has a null rule id; it becomes ''
  // here and is filtered out. A planted source therefore has to parse for an empty list to mean
  // that the import is allowed.
  return (result?.messages ?? [])
    .filter((message) => LAYER_RULES.includes(message.ruleId ?? ''))
    .map((message) => message.message)
}

/**
 * In a single-file component only what stands inside a script block is code, so a bare import at a
 * .vue path would leave the rules nothing to look at. The script goes on lines of its own between
 * the tags.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><p /></template>\n`

// The working directory is set to the repository root because the planted paths lie in app, server
// and contract alike, and the result must not depend on the folder the test run was started in.
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT })
})

describe('the layer map in lint', () => {
  // A row holds the rule's name, the path to plant at and the source. The name is more than a
  // title: the test looks for it in the message, so renaming a rule in the lint settings means
  // renaming it here. A source should break one layer rule only, since a second message fails the
  // case.
  test.each([
    ['contract as types', 'app/src/common/planted.ts', "import { Account } from '@quorvane/contract'"],
    [
      'contract as types',
      'app/src/store/planted.ts',
      "import { Customer } from '@quorvane/contract/Passenger'",
    ],
    [
      'platform implementations',
      'app/src/components/x/planted.ts',
      "import '../../platform/storage/browser.ts'",
    ],
    [
      'platform implementations',
      'app/src/common/planted.ts',
      "import { createTestPlatform } from '../platform/double.ts'",
    ],
    [
      'pages from the page host',
      'app/src/components/x/planted.vue',
      vue("import Login from '../../pages/login/login.vue'"),
    ],
    [
      'pages from the page host',
      'app/src/composables/planted.ts',
      "import { x } from '../pages/home/accountPage.ts'",
    ],
    [
      'pages from the page host',
      'app/src/common/planted.ts',
      "import { x } from '../pages/home/accountPage.ts'",
    ],
    [
      'pages from the page host',
      'app/src/platform/navigator/planted.ts',
      "import Login from '../../pages/login/login.vue'",
    ],
    ['pages from the page host', 'app/src/App.vue', vue("import Home from './pages/home/home.vue'")],
    [
      "a page's own folder",
      'app/src/pages/login/planted.ts',
      "import { x } from '../register/registerForm.ts'",
    ],
    ['store below common', 'app/src/store/planted.ts', "import { initObj } from '../common/index.ts'"],
    ['store below common', 'app/src/store/planted.ts', "import { useStore } from '../context.ts'"],
    [
      'browser globals',
      'app/src/common/planted.ts',
      "export const kept = () => globalThis.localStorage.getItem('k')",
    ],
    ['browser globals', 'app/src/composables/planted.ts', "export const sent = () => window.fetch('/api/')"],
    ['browser globals', 'app/src/components/x/planted.vue', vue("const k = localStorage.getItem('k')")],
    ['browser globals', 'app/src/platform/storage/double.ts', 'export const kept = () => self.localStorage'],
    ['browser globals', 'app/src/main.ts', 'document.title = "x"'],
    ['db/ is the lowest layer', 'server/src/db/planted.ts', "import { x } from '../routes/userInfo.ts'"],
    ['db/ is the lowest layer', 'server/src/db/planted.ts', "import { x } from '../services/imageStore.ts'"],
    ['db/ is the lowest layer', 'server/src/db/planted.ts', "import { x } from '../auth/sessions.ts'"],
    [
      'db/ is the lowest layer',
      'server/src/db/migrations/planted.ts',
      "import { x } from '../../seed/index.ts'",
    ],
    ['nothing below routes', 'server/src/auth/planted.ts', "import { x } from '../routes/api.ts'"],
    ['nothing below routes', 'server/src/http/planted.ts', "import { x } from '../routes/api.ts'"],
    [
      'nothing below routes',
      'server/src/services/accounts/planted.ts',
      "import { x } from '../../routes/userInfo.ts'",
    ],
    ['SQL in db/', 'server/src/routes/planted.ts', "import { sql } from 'kysely'"],
    ['SQL in db/', 'server/src/services/planted.ts', "import { Kysely, type Selectable } from 'kysely'"],
    ['SQL in db/', 'server/src/auth/planted.ts', "import { CompiledQuery } from 'kysely'"],
    ['SQL in db/', 'server/src/app.ts', "import Database from 'better-sqlite3'"],
    [
      'contract imports neither side',
      'contract/src/planted.ts',
      "import { x } from '../../server/src/db/open.ts'",
    ],
    [
      'contract imports neither side',
      'contract/src/planted.ts',
      "import type { Store } from '@quorvane/app/src/store/index.ts'",
    ],
    ['plain values', 'contract/src/values/planted.ts', "import Type from 'typebox'"],
    ['plain values', 'contract/src/values/planted.ts', "import { Guid } from '../common.ts'"],
    [
      'callers found by the access hook',
      'server/src/routes/planted.ts',
      'export const token = (request: { headers: Record<string, string> }) => request.headers.authorization',
    ],
    [
      'callers found by the access hook',
      'server/src/services/planted.ts',
      "export const token = (request: { headers: Record<string, string> }) => request.headers['authorization']",
    ],
    [
      'callers found by the access hook',
      'server/src/routes/planted.ts',
      'export const found = bearerToken()',
    ],
  ])('%s: refuses %s with %s', async (rule, filePath, source) => {
    const messages = await layerMessages(filePath, source)
    // Exactly one message: none means the rule does not reach this path, and two mean that layer
    // rules overlap on it or that the planted line breaks more than the one it is meant for.
    expect(messages).toHaveLength(1)
    // The right rule has to be the one that spoke. For the first row the message must contain
    // 'contract as types: ', colon and space included, so a refusal on other grounds does not
    // pass.
    expect(messages[0]).toContain(`${rule}: `)
  })

  // Near neighbours of the refused rows, differing in the path or in the form of the import.
  // Importing sql from kysely is refused in routes but passes in db and seed; in routes a
  // type-only import of Kysely passes. The first column is only the title here, so its wording is
  // free.
  test.each([
    [
      'the app taking a values module',
      'app/src/store/planted.ts',
      "import { UserStatus } from '@quorvane/contract/values/roles'",
    ],
    [
      'the app taking contract types',
      'app/src/common/planted.ts',
      "import type { Account } from '@quorvane/contract'",
    ],
    ['the page host opening a page', 'app/src/pages.ts', "import Login from './pages/login/login.vue'"],
    [
      'the entry page hosting a tab',
      'app/src/pages/render/planted.ts',
      "import Home from '../home/home.vue'",
    ],
    [
      'the store on the platform interfaces',
      'app/src/store/planted.ts',
      "import type { Storage } from '../platform/types.ts'",
    ],
    [
      'a browser version of the platform',
      'app/src/platform/storage/browser.ts',
      'export const kept = () => localStorage',
    ],
    ['a route naming Kysely types', 'server/src/routes/planted.ts', "import type { Kysely } from 'kysely'"],
    ['the data layer speaking SQL', 'server/src/db/planted.ts', "import { sql } from 'kysely'"],
    ['the seed speaking SQL', 'server/src/seed/planted.ts', "import { sql } from 'kysely'"],
    [
      'the access hook reading the header',
      'server/src/auth/planted.ts',
      'export const token = (request: { headers: Record<string, string> }) => request.headers.authorization',
    ],
    [
      'the log hiding the header by its name',
      'server/src/http/planted.ts',
      "export const redact = ['req.headers.authorization']",
    ],
    [
      'a route calling a service',
      'server/src/routes/planted.ts',
      "import { x } from '../services/imageStore.ts'",
    ],
    [
      'a schema file taking its table',
      'contract/src/planted.ts',
      "import { REPORT_STATUS_TEXT } from './values/customers.ts'",
    ],
    [
      'a values file taking a limit',
      'contract/src/values/planted.ts',
      "import { FREE_TEXT_MAX } from './limits.ts'",
    ],
  ])('allows %s', async (_, filePath, source) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // message of the rule that grew too wide.
    expect(await layerMessages(filePath, source)).toEqual([])
  })
})
