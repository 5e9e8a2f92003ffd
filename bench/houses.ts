// House list at scale: one SQLite database grown through the sizes of `BENCH_HOUSES` (by default
// 10 000, 100 000 and 1 000 000 developments across the default cities); at each size the filtered
// list (each filter alone and combined, page 1 and a deep page), the name search (its own name,
// a city's and a district's) and price ranges of one's own (typed, not one of the panel's
// options), timed as the server runs them (rows and count). The query plans of both statements
// are printed at the largest size, and for any case over its aim.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { totalPriceRange, unitPriceRange, type HouseFilter } from '../server/src/db/houseFilters.ts'
import { houseListQueries, listHouses } from '../server/src/db/houseList.ts'
import { insertHouses, type NewHouse } from '../server/src/db/houseWrites.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { DEMO_CITIES } from '../server/src/seed/cities.ts'
import { makeHouse, randomFrom } from '../server/src/seed/houseMaker.ts'
import { percentile, sqlitePlan } from './measures.ts'

const SIZES = (process.env.BENCH_HOUSES ?? '10000,100000,1000000').split(',').map(Number)
const BATCH = 10_000
const RUNS = 200
const AIM_MS = 10
const DEEP_PAGE = 100

const PLAIN = 'plain list'
const beijing = DEMO_CITIES[0]!
const CASES: [string, HouseFilter][] = [
  [PLAIN, {}],
  ['city', { cityCode: beijing.cityCode }],
  ['district', { districtCode: beijing.districts[1]![0] }],
  ['total price 100-200', { totalPrice: totalPriceRange('100,200') }],
  ['total price 1000+', { totalPrice: totalPriceRange('1000,5000') }],
  ['unit price 1-2', { unitPrice: unitPriceRange('1,2') }],
  ['unit price 10+', { unitPrice: unitPriceRange('10,1000') }],
  ['rooms 3', { rooms: 3 }],
  ['rooms 6', { rooms: 6 }],
  ['name 1 char', { name: '园' }],
  ['name 2 chars', { name: '翡翠' }],
  ['name 3 chars', { name: '翡翠花' }],
  ['name 4 chars', { name: '翡翠花园' }],
  ['name 4 chars, common pieces', { name: '花园二期' }],
  ['name no match', { name: '不存在的名字' }],
  ['city name', { name: '天津' }],
  ['district name', { name: '朝阳区' }],
  ['city + rooms + total', { cityCode: '130100', rooms: 3, totalPrice: totalPriceRange('100,200') }],
  ['district + unit + name', { districtCode: '110105', unitPrice: unitPriceRange('6,10'), name: '府' }],
  ['city + name 4 chars', { cityCode: beijing.cityCode, name: '翡翠花园' }],
  ['city + name 2 chars', { cityCode: beijing.cityCode, name: '花园' }],
  ['district + name 1 char', { districtCode: '110105', name: '园' }],
  ['rooms + name 2 chars', { rooms: 2, name: '花园' }],
  ['rooms + total price', { rooms: 2, totalPrice: totalPriceRange('200,400') }],
  ['total price + name', { totalPrice: totalPriceRange('200,400'), name: '公馆' }],
  ['own total price 150-300', { totalPrice: totalPriceRange('150,300') }],
  ['own total price 333.3-333.4', { totalPrice: totalPriceRange('333.3,333.4') }],
  ['own unit price 1.5-3', { unitPrice: unitPriceRange('1.5,3') }],
  ['own unit price 2.5-9 + rooms', { rooms: 4, unitPrice: unitPriceRange('2.5,9') }],
]

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-houses-'))
const db = openDatabase({ databaseUrl: null, dataDir })

async function growTo(size: number, from: number): Promise<void> {
  const started = performance.now()
  const next = randomFrom(7 + from)
  const now = Math.floor(Date.now() / 1000)
  for (let made = from; made < size; made += BATCH) {
    const batch: NewHouse[] = []
    for (let serial = made; serial < Math.min(made + BATCH, size); serial += 1) {
      batch.push(makeHouse(DEMO_CITIES[serial % DEMO_CITIES.length]!, serial, next, now))
    }
    await db.transaction().execute((trx) => insertHouses(trx, batch).then(() => undefined))
  }
  await sql`analyze`.execute(db)
  const seconds = (performance.now() - started) / 1000
  console.log(`\n${size} developments (${size - from} written in ${seconds.toFixed(1)} s)`)
}

/** Times one case on one page; true when it is over its aim. */
async function measure(size: number, name: string, filter: HouseFilter, page: number, showPlan: boolean) {
  const paging = { page, limit: 10 }
  for (let warm = 0; warm < 10; warm += 1) await listHouses(db, filter, paging)
  const times: number[] = []
  let count = 0
  for (let run = 0; run < RUNS; run += 1) {
    const at = performance.now()
    count = (await listHouses(db, filter, paging)).count
    times.push(performance.now() - at)
  }
  times.sort((a, b) => a - b)
  const p95 = percentile(times, 95)
  const queries = houseListQueries(db, filter, paging)
  const plans = [await sqlitePlan(db, queries.rows.compile()), await sqlitePlan(db, queries.count.compile())]
  // A full scan reads the table itself ("SCAN houses" without an index). The plain list's page
  // walks the table newest first and stops at the page's last row.
  const scans = (plan: string) => /SCAN houses(?! USING)/.test(plan)
  const fullScan = scans(plans[1]!) || (name !== PLAIN && scans(plans[0]!))
  const over = p95 >= AIM_MS || fullScan
  console.log(
    `${over ? 'OVER' : 'ok  '} ${String(size).padStart(7)}  ${`${name}, page ${page}`.padEnd(38)} ` +
      `count ${String(count).padStart(7)}  median ${percentile(times, 50).toFixed(2).padStart(6)} ms  ` +
      `p95 ${p95.toFixed(2).padStart(6)} ms  (aim p95 < ${AIM_MS} ms${fullScan ? ', no table scan' : ''})`,
  )
  if (showPlan || over) console.log(`       rows:  ${plans[0]}\n       count: ${plans[1]}`)
  return over
}

try {
  await migrateToLatest(db)
  let failures = 0
  let size = 0
  for (const target of SIZES) {
    await growTo(target, size)
    size = target
    console.log(`${RUNS} runs each (rows and count)`)
    for (const [name, filter] of CASES) {
      for (const page of [1, DEEP_PAGE]) {
        if (await measure(size, name, filter, page, target === SIZES.at(-1))) failures += 1
      }
    }
  }
  if (failures > 0) {
    console.log(`\n${failures} cases over their aim`)
    process.exitCode = 1
  }
} finally {
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
