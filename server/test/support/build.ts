// The app over a test database, closed when the test ends; accounts with a session to call it as.
import { resolve } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { UserStatus, AccountStatus } from '@quorvane/contract'
import { onTestFinished } from 'vitest'
import { buildApp } from '../../src/app.ts'
import type { HashingPoolOptions } from '../../src/auth/hashingPool.ts'
import { createSession } from '../../src/auth/sessions.ts'
import type { Role } from '../../src/auth/roles.ts'
import { insertAccount, type NewAccount } from '../../src/db/accounts.ts'
import type { AccountRow } from '../../src/db/schema.ts'
import type { LogStream } from '../../src/http/logging.ts'
import { readSettings, type Settings } from '../../src/settings.ts'
import { nowSeconds } from '../../src/time.ts'
import type { TestDatabase } from './databases.ts'

export const fixtures = resolve(import.meta.dirname, '../fixtures')

/**
 * Values in env override the silent log and the fixture app. The data directory and database URL
 * are set last, so env can't point a test away from its own database.
 */
export function testSettings(database: TestDatabase, env: Record<string, string> = {}): Settings {
  return {
    ...readSettings({ LOG_LEVEL: 'silent', APP_DIR: resolve(fixtures, 'app'), ...env }),
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
  }
}

export interface BuildOptions {
  /**
   * Environment variables for this app, passed through the same parsing as a real start; a bad
   * value makes the build throw.
   */
  env?: Record<string, string>
  logStream?: LogStream
  /** Adds routes before the app is ready (a test's own tiny routes). */
  routes?: (app: FastifyInstance) => void
  hashing?: HashingPoolOptions
}

export async function build(database: TestDatabase, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    settings: testSettings(database, options.env),
    db: database.db,
    logStream: options.logStream,
    hashing: options.hashing,
  })
  // Must come before ready(), because Fastify accepts no new routes once it is ready.
  options.routes?.(app)
  await app.ready()
  // onTestFinished works inside a running test, so build has to be called from a test, not from
  // beforeAll. Each call gives a new app, while the database stays open for the next test.
  onTestFinished(() => app.close())
  return app
}

export interface SignedIn {
  account: AccountRow
  token: string
}

/** A new account of the role (normal state) with a live session. */
export async function signedIn(
  database: TestDatabase,
  role: Role,
  fields: Partial<NewAccount> = {},
): Promise<SignedIn> {
  // The caller's fields are spread last and so replace the defaults, for example Status for an
  // account under review. The random name keeps accounts apart when none is given; no phone is set
  // unless the caller passes one.
  const account = await insertAccount(
    database.db,
    {
      u_name: `${role} ${Math.random()}`,
      UserStatus: UserStatus[role],
      Status: AccountStatus.normal,
      ...fields,
    },
    nowSeconds(),
  )
  const { token } = await createSession(database.db, account.Id, 30)
  return { account, token }
}

export function injectAs(
  app: FastifyInstance,
  who: SignedIn,
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  // Other headers of the caller are kept, but the authorization header is written last, so the
  // request is made as the given account even if the options carry another token.
  return app.inject({ ...options, headers: { ...options.headers, authorization: `Bearer ${who.token}` } })
}
