/*
 * Checks how the settings are read from a plain environment object and a base directory, without
 * touching the real process environment. An empty environment gives the full set of defaults,
 * given values are converted and normalised, and bad ones throw an error that names their
 * variables.
 */
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import { readSettings } from '../src/settings.ts'

describe('settings', () => {
  test('defaults for a local start', () => {
    const settings = readSettings({}, '/srv/quorvane')
    // Compares the whole object, so a new setting or a changed default has to be entered here too.
    // The data directory hangs on the base directory passed in, whereas appDir is found from the
    // source tree: two levels above this test's directory, then app/dist.
    expect(settings).toEqual({
      port: 8081,
      host: '127.0.0.1',
      dataDir: '/srv/quorvane/data',
      databaseUrl: null,
      smsTransport: 'outbox',
      smsWebhookUrl: null,
      demoPassword: 'quorvane-demo',
      sessionDays: 30,
      appDir: resolve(import.meta.dirname, '../../app/dist'),
      logLevel: 'info',
      mapStandInKey: null,
      cspMapOrigins: [],
      timeZone: 'Asia/Shanghai',
      dailyLimits: {
        reports: 200,
        customers: 300,
        visits: 500,
        transfers: 100,
        suggestions: 20,
        stageRequests: 200,
        changeRequests: 100,
        followUps: 300,
        audits: 2000,
        follows: 300,
        profileEdits: 50,
        cancellations: 5,
        agentDecisions: 500,
        payouts: 2000,
        settlementAudits: 2000,
      },
      hashingThreads: 2,
      requestTimeoutSeconds: 30,
      keepAliveSeconds: 72,
    })
  })

  test('values from the environment', () => {
    // DATA_DIR is relative, so it is resolved against the base directory into /srv/quorvane/state,
    // while the absolute APP_DIR is kept as it is. PORT '0' is a valid value and must not be
    // mistaken for a missing one.
    const settings = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'state',
        DATABASE_URL: 'postgres://quorvane@db.internal:5432/quorvane',
        SMS_TRANSPORT: 'webhook',
        SMS_WEBHOOK_URL: 'https://sms.quorvane.example/send',
        SESSION_DAYS: '7',
        APP_DIR: '/opt/quorvane/app',
        LOG_LEVEL: 'warn',
        CSP_MAP_ORIGINS: 'https://restapi.maps.example, https://*.tiles.maps.example:8443/',
        TIME_ZONE: 'America/New_York',
        LIMIT_REPORTS_PER_DAY: '3',
        LIMIT_CANCELLATIONS_PER_DAY: '1',
        HASHING_THREADS: '4',
        REQUEST_TIMEOUT_SECONDS: '10',
        KEEP_ALIVE_SECONDS: '5',
      },
      '/srv/quorvane',
    )
    // The origins are split at the comma, trimmed, and lose a trailing slash, but keep wildcard
    // and port. Limits are overridden one by one: visits, not set here, stays at 500.
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/quorvane/state',
      databaseUrl: 'postgres://quorvane@db.internal:5432/quorvane',
      smsTransport: 'webhook',
      smsWebhookUrl: 'https://sms.quorvane.example/send',
      sessionDays: 7,
      appDir: '/opt/quorvane/app',
      logLevel: 'warn',
      cspMapOrigins: ['https://restapi.maps.example', 'https://*.tiles.maps.example:8443'],
      timeZone: 'America/New_York',
      dailyLimits: expect.objectContaining({ reports: 3, cancellations: 1, visits: 500 }),
      hashingThreads: 4,
      requestTimeoutSeconds: 10,
      keepAliveSeconds: 5,
    })
  })

  // Several rows sit just past a bound: 65536 is one above the highest port and -1 one below the
  // accepted 0. The webhook transport without an address names SMS_WEBHOOK_URL, the variable to
  // fill in, not SMS_TRANSPORT. An origin may have neither a path nor a further source after a
  // space, and a time zone may not be an offset.
  test.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '65536' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ SESSION_DAYS: '0' }, 'SESSION_DAYS'],
    [{ HASHING_THREADS: '0' }, 'HASHING_THREADS'],
    [{ SESSION_DAYS: '1.5' }, 'SESSION_DAYS'],
    [{ DATABASE_URL: 'mysql://localhost/quorvane' }, 'DATABASE_URL'],
    [{ SMS_TRANSPORT: 'pigeon' }, 'SMS_TRANSPORT'],
    [{ SMS_TRANSPORT: 'webhook' }, 'SMS_WEBHOOK_URL'],
    [{ SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: 'ftp://gateway' }, 'SMS_WEBHOOK_URL'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ CSP_MAP_ORIGINS: 'https://maps.example/v3' }, 'CSP_MAP_ORIGINS'],
    [{ CSP_MAP_ORIGINS: "https://maps.example 'unsafe-inline'" }, 'CSP_MAP_ORIGINS'],
    [{ TIME_ZONE: 'Mars/Olympus_Mons' }, 'TIME_ZONE'],
    [{ TIME_ZONE: '+08:00' }, 'TIME_ZONE'],
    [{ TIME_ZONE: 'CST-8' }, 'TIME_ZONE'],
    [{ LIMIT_REPORTS_PER_DAY: '0' }, 'LIMIT_REPORTS_PER_DAY'],
    [{ LIMIT_VISITS_PER_DAY: 'many' }, 'LIMIT_VISITS_PER_DAY'],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ KEEP_ALIVE_SECONDS: 'forever' }, 'KEEP_ALIVE_SECONDS'],
  ])('%j stops the start naming %s', (env, name) => {
    // The call is wrapped because readSettings throws synchronously; a string given to toThrow
    // need only occur somewhere in the message.
    expect(() => readSettings(env, '/srv')).toThrow(name)
  })

  test('every bad value is named at once', () => {
    // [\s\S]* also crosses line breaks, which a dot would not. The pattern fixes the order as
    // well: PORT has to be reported before LOG_LEVEL.
    expect(() => readSettings({ PORT: 'x', LOG_LEVEL: 'loud' }, '/srv')).toThrow(/PORT[\s\S]*LOG_LEVEL/)
  })
})
