// Every migration by name; the names sort by date, the order they run in. Listed here, not read
// from the folder, so they load the same way under tsx, the tests and any bundler.
import type { Migration } from 'kysely'
import * as accountsAndSessions from './20261223_01_accounts_and_sessions.ts'
import * as adsFollowsVersions from './20261223_02_ads_follows_versions.ts'

export const MIGRATIONS: Record<string, Migration> = {
  '20261223_01_accounts_and_sessions': accountsAndSessions,
  '20261223_02_ads_follows_versions': adsFollowsVersions,
}
