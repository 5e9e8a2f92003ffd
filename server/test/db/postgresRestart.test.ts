// A PostgreSQL restart under a running server, in the middle of writes: the server stays up,
// answers 503 while the database is away and serves again by itself once it is back. The
// cluster is the test's own; waits are bounded generously, and nothing here is timed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest'
import { migrateToLatest } from '../../src/db/migrate.ts'
import { openDatabase } from '../../src/db/open.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import type { TestDatabase } from '../support/databases.ts'
import { throwawayCluster, type Cluster } from '../support/throwawayCluster.ts'

const UNAVAILABLE = { code: 50300, errmsg: '服务暂不可用，请稍后再试', data: null, count: 0 }
const RECOVERY = { timeout: 60_000, interval: 200 }

describe('the server across a PostgreSQL restart', () => {
  let cluster: Cluster | string = 'the cluster did not start'
  const database = {} as TestDatabase

  beforeAll(async () => {
    cluster = await throwawayCluster()
    if (typeof cluster === 'string') return
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-restart-'))
    const db = openDatabase({ databaseUrl: cluster.url, dataDir })
    Object.assign(database, { dialect: 'postgres', db, dataDir, databaseUrl: cluster.url })
    await migrateToLatest(db)
  }, 180_000)

  afterAll(async () => {
    await database.db?.destroy()
    if (typeof cluster !== 'string') await cluster.remove()
    if (database.dataDir) rmSync(database.dataDir, { recursive: true, force: true })
  }, 180_000)

  test('answers 503 while it is away, then serves again by itself', { timeout: 300_000 }, async (context) => {
    if (typeof cluster === 'string') return context.skip(cluster)
    const restarting = cluster
    const lines: string[] = []
    const app = await build(database, {
      env: { LOG_LEVEL: 'warn' },
      logStream: { write: (line) => lines.push(line) },
    })
    const read = () => app.inject({ url: '/api/versioncheck?page=1&limit=10' })
    const write = (who: SignedIn, s_content: string) =>
      injectAs(app, who, { method: 'POST', url: '/api/suggestions', payload: { s_type: '5', s_content } })
    // Writes spread over many accounts, so that no limit of one account's writes comes into play.
    const writers = await Promise.all(Array.from({ length: 40 }, () => signedIn(database, 'user')))
    // Connections open and idle in the pool when the database goes.
    await Promise.all(Array.from({ length: 5 }, read))

    const written: { content: string; answer: LightMyRequestResponse }[] = []
    let writing = true
    const writes = (async () => {
      for (let at = 0; writing; at += 1) {
        const content = `重启时写入 ${at}`
        written.push({ content, answer: await write(writers[at % writers.length]!, content) })
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    })()
    // Should the test fail half-way, the writes end before the server closes.
    onTestFinished(async () => {
      writing = false
      await writes.catch(() => {})
    })
    await expect.poll(() => written.length, RECOVERY).toBeGreaterThan(3)

    await restarting.stop()
    const away = await Promise.all([
      read(),
      write(writers[0]!, '停机时写入'),
      app.inject({ url: '/api/adsinfo' }),
    ])
    for (const answer of away) {
      expect(answer.statusCode).toBe(503)
      expect(answer.json()).toEqual(UNAVAILABLE)
    }

    await restarting.start()
    await expect.poll(async () => (await read()).statusCode, RECOVERY).toBe(200)
    const resumedAt = written.length
    await expect
      .poll(() => written.slice(resumedAt).some(({ answer }) => answer.statusCode === 200), RECOVERY)
      .toBe(true)
    writing = false
    await writes

    // Every write in the middle was stored or answered 503, none failed otherwise.
    const statuses = new Set(written.map(({ answer }) => answer.statusCode))
    expect(statuses).toEqual(new Set([200, 503]))
    for (const { answer } of written.filter(({ answer }) => answer.statusCode === 503)) {
      expect(answer.json()).toEqual(UNAVAILABLE)
    }
    const stored = new Set(
      (await database.db.selectFrom('suggestions').select('s_content').execute()).map((row) => row.s_content),
    )
    for (const { content } of written.filter(({ answer }) => answer.statusCode === 200)) {
      expect(stored).toContain(content)
    }
    const log = lines.join('')
    expect(log).toContain('database connection lost')
    expect(log).toContain('database unavailable')
    expect(log).not.toContain('request failed')
  })
})
