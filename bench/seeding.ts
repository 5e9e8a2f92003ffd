// The demo seed and the map stand-in's tiles, timed against their budgets: a fresh demo database
// (SQLite, and PostgreSQL with BENCH_DATABASE_URL set) within 2 s, since every first start and
// every test database pays it; a tile drawn within 5 ms at every zoom, since a map screen asks for
// a dozen at once. Prints each figure and marks `OVER` one past its budget (exit code 1 then).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { closePasswordPool } from '../server/src/auth/password.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { seedIfFresh } from '../server/src/seed/index.ts'
import type { SeedContext } from '../server/src/seed/context.ts'
import { toWorld } from '../server/src/geo/earth.ts'
import { tileSvg } from '../server/src/services/mapStandIn/tileSvg.ts'
import { postgresDatabase } from './postgres.ts'

const SEED_BUDGET_S = 2
const TILE_BUDGET_MS = 5
const TILES_PER_ZOOM = 100
let over = false

function report(label: string, value: number, budget: number, unit: string) {
  const mark = value >= budget ? '  OVER' : ''
  if (mark) over = true
  console.log(`${label.padEnd(28)} ${value.toFixed(2).padStart(8)} ${unit} (budget ${budget} ${unit})${mark}`)
}

async function timeSeed(label: string, databaseUrl: string | null) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-seed-'))
  const db = openDatabase({ databaseUrl, dataDir })
  try {
    await migrateToLatest(db)
    const context: SeedContext = {
      now: Math.floor(Date.now() / 1000),
      demoPassword: 'bench-demo-password',
      dataDir,
      log: { info: () => {}, warn: () => {} } as unknown as SeedContext['log'],
    }
    const started = performance.now()
    await seedIfFresh(db, context)
    report(`demo seed, ${label}`, (performance.now() - started) / 1000, SEED_BUDGET_S, 's')
  } finally {
    await db.destroy()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function timeTiles() {
  const world = toWorld({ lng: 116.4074, lat: 39.9042 })
  for (let z = 3; z <= 20; z += 1) {
    const scale = 2 ** (z - 17) / 256
    const [x, y] = [Math.floor(world.x * scale), Math.floor(world.y * scale)]
    const started = performance.now()
    for (let index = 0; index < TILES_PER_ZOOM; index += 1)
      tileSvg(z, x + (index % 10), y + Math.floor(index / 10))
    report(`tile at zoom ${z}`, (performance.now() - started) / TILES_PER_ZOOM, TILE_BUDGET_MS, 'ms')
  }
}

try {
  await timeSeed('SQLite', null)
  const adminUrl = process.env.BENCH_DATABASE_URL
  if (adminUrl) {
    const database = await postgresDatabase(adminUrl)
    try {
      await timeSeed('PostgreSQL', database.url)
    } finally {
      await database.drop()
    }
  } else {
    console.log('demo seed, PostgreSQL: not measured (set BENCH_DATABASE_URL)')
  }
  timeTiles()
} finally {
  await closePasswordPool()
}
process.exitCode = over ? 1 : 0
