// Every setting the server reads from its environment, parsed and checked in one place so that a
// bad value stops the start with a message naming it, instead of failing later mid-request.
import { resolve } from 'node:path'
import { isTimeZoneName } from './time.ts'

export type SmsTransport = 'outbox' | 'webhook'
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

export interface Settings {
  port: number
  host: string
  /** Absolute: the SQLite file and the uploaded pictures live here. */
  dataDir: string
  /** A PostgreSQL address, or null for the SQLite file under `dataDir`. */
  databaseUrl: string | null
  smsTransport: SmsTransport
  smsWebhookUrl: string | null
  demoPassword: string
  sessionDays: number
  /** Absolute: the built app served at `/`. */
  appDir: string
  logLevel: LogLevel
  /** The one key the map service stand-in accepts; null accepts any key of 32 hex digits. */
  mapStandInKey: string | null
  /** Origins of the map service and its tiles that the app may call besides its own. */
  cspMapOrigins: string[]
  /** The IANA zone whose calendar decides every day of the business (reminders, lists, limits). */
  timeZone: string
  /** How many of each repeatable write one account may make in a business day. */
  dailyLimits: Record<DailyLimitKind, number>
  /** Password-hashing threads at most; each starts when logins need it and ends when idle. */
  hashingThreads: number
  /** A request whose headers and body have not all arrived within this is answered 408 and closed. */
  requestTimeoutSeconds: number
  /** A kept-alive connection idle this long is closed. */
  keepAliveSeconds: number
}

/**
 * The writes an account can repeat, each with its setting and default. The defaults lie well
 * above an agent's busiest real day (a few dozen reports or visits, a morning's batch of new
 * customers), so only a script or a runaway client reaches them.
 */
export const DAILY_LIMITS = {
  reports: { setting: 'LIMIT_REPORTS_PER_DAY', fallback: 200 },
  customers: { setting: 'LIMIT_CUSTOMERS_PER_DAY', fallback: 300 },
  visits: { setting: 'LIMIT_VISITS_PER_DAY', fallback: 500 },
  transfers: { setting: 'LIMIT_TRANSFERS_PER_DAY', fallback: 100 },
  suggestions: { setting: 'LIMIT_SUGGESTIONS_PER_DAY', fallback: 20 },
  stageRequests: { setting: 'LIMIT_STAGE_REQUESTS_PER_DAY', fallback: 200 },
  changeRequests: { setting: 'LIMIT_CHANGE_REQUESTS_PER_DAY', fallback: 100 },
  followUps: { setting: 'LIMIT_FOLLOW_UPS_PER_DAY', fallback: 300 },
  audits: { setting: 'LIMIT_AUDITS_PER_DAY', fallback: 2000 },
  follows: { setting: 'LIMIT_FOLLOWS_PER_DAY', fallback: 300 },
  profileEdits: { setting: 'LIMIT_PROFILE_EDITS_PER_DAY', fallback: 50 },
  cancellations: { setting: 'LIMIT_CANCELLATIONS_PER_DAY', fallback: 5 },
  // A company deciding on a whole intake of applicants in one morning stays far below it.
  agentDecisions: { setting: 'LIMIT_AGENT_DECISIONS_PER_DAY', fallback: 500 },
  payouts: { setting: 'LIMIT_PAYOUTS_PER_DAY', fallback: 2000 },
  settlementAudits: { setting: 'LIMIT_SETTLEMENT_AUDITS_PER_DAY', fallback: 2000 },
} as const

export type DailyLimitKind = keyof typeof DAILY_LIMITS

export const DEFAULT_DEMO_PASSWORD = 'quorvane-demo'
/** Two leave the other cores to requests and file reads during a burst of logins. */
export const DEFAULT_HASHING_THREADS = 2

const repoDir = resolve(import.meta.dirname, '../..')
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const SMS_TRANSPORTS: readonly SmsTransport[] = ['outbox', 'webhook']
// An origin as a content security policy names it; "*." allows every subdomain (tile servers).
const CSP_ORIGIN = /^https?:\/\/(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$/

export class SettingsError extends Error {
  override name = 'SettingsError'
}

type Env = Record<string, string | undefined>

/** Reads the settings from `env`; relative folders are taken from `cwd`. Throws SettingsError. */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const problems: string[] = []
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim()
    return value ? value : fallback
  }
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback))
    const value = Number(raw)
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
      return fallback
    }
    return value
  }
  const oneOf = <T extends string>(name: string, allowed: readonly T[], fallback: T): T => {
    const raw = text(name, fallback)
    if (!(allowed as readonly string[]).includes(raw)) {
      problems.push(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`)
      return fallback
    }
    return raw as T
  }
  const address = (name: string, protocols: string[]): string | null => {
    const raw = text(name, '')
    if (!raw) return null
    if (!URL.canParse(raw) || !protocols.includes(new URL(raw).protocol)) {
      problems.push(`${name} must be a ${protocols.join(' or ')}// address`)
      return null
    }
    return raw
  }

  const settings: Settings = {
    port: integer('PORT', 8081, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    dataDir: resolve(cwd, text('DATA_DIR', './data')),
    databaseUrl: address('DATABASE_URL', ['postgres:', 'postgresql:']),
    smsTransport: oneOf('SMS_TRANSPORT', SMS_TRANSPORTS, 'outbox'),
    smsWebhookUrl: address('SMS_WEBHOOK_URL', ['http:', 'https:']),
    // Not trimmed: a password may start or end with a blank.
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    sessionDays: integer('SESSION_DAYS', 30, 1, 3650),
    appDir: resolve(cwd, text('APP_DIR', resolve(repoDir, 'app/dist'))),
    logLevel: oneOf('LOG_LEVEL', LOG_LEVELS, 'info'),
    mapStandInKey: text('MAP_STANDIN_KEY', '') || null,
    cspMapOrigins: text('CSP_MAP_ORIGINS', '')
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((origin) => origin.replace(/\/$/, '')),
    timeZone: text('TIME_ZONE', 'Asia/Shanghai'),
    dailyLimits: Object.fromEntries(
      Object.entries(DAILY_LIMITS).map(([kind, { setting, fallback }]) => [
        kind,
        integer(setting, fallback, 1, 1_000_000),
      ]),
    ) as Record<DailyLimitKind, number>,
    hashingThreads: integer('HASHING_THREADS', DEFAULT_HASHING_THREADS, 1, 64),
    // Slow clients: a body trickled in one byte at a time must not hold a connection for ever.
    requestTimeoutSeconds: integer('REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    // Longer than the 60 s idle time of common proxies, so that a proxy in front never reuses a
    // connection the server is closing; short enough that idle sockets do not pile up.
    keepAliveSeconds: integer('KEEP_ALIVE_SECONDS', 72, 1, 3600),
  }
  if (!isTimeZoneName(settings.timeZone)) {
    problems.push(`TIME_ZONE must name a time zone such as Asia/Shanghai, got "${settings.timeZone}"`)
  }
  if (!settings.cspMapOrigins.every((origin) => CSP_ORIGIN.test(origin))) {
    problems.push(
      'CSP_MAP_ORIGINS must be origins such as https://maps.example.com, separated by spaces or commas',
    )
  }
  if (settings.mapStandInKey !== null && !/^[0-9a-f]{32}$/i.test(settings.mapStandInKey)) {
    problems.push('MAP_STANDIN_KEY must be 32 hexadecimal digits')
  }
  if (settings.smsTransport === 'webhook' && !settings.smsWebhookUrl && !env.SMS_WEBHOOK_URL?.trim()) {
    problems.push('SMS_WEBHOOK_URL must be set when SMS_TRANSPORT is webhook')
  }
  if (problems.length > 0) throw new SettingsError(`Bad settings:\n  ${problems.join('\n  ')}`)
  return settings
}
