// House list at scale: a SQLite database of 200 000 developments across the default cities,
// then the filtered list (each filter alone and combined, page 1 and a deep page) and the name
// search, and price ranges of one's own (typed, not one of the panel's options), timed as the
// server runs them (rows and count), with the query plan of each.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { totalPriceRange, unitPriceRange, type HouseFilter } from '../server/src/db/houseFilters.ts'
import { houseListQueries, insertHouses, listHouses, type NewHouse } from '../server/src/db/houses.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { DEMO_CITIES } from '../server/src/seed/cities.ts'
import { makeHouse, randomFrom } from '../server/src/seed/houseMaker.ts'
import { percentile, sqlitePlan } from './measures.ts'

const HOUSES = 200_000
/**
 * HOUSES has to be a multiple of this, as the loop below writes whole batches: 200 000 makes 20.
 */
const BATCH = 10_000
const RUNS = 200
const BUDGET_MS = 10
/**
 * At 10 a page this asks for rows 991 to 1000; a filter with fewer matches gives an empty page,
 * though its count is still timed.
 */
const DEEP_PAGE = 100

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-houses-'))
const db = openDatabase({ databaseUrl: null, dataDir })
try {
  await migrateToLatest(db)
  const started = performance.now()
  const next = randomFrom(7)
  const now = Math.floor(Date.now() / 1000)
  for (let made = 0; made < HOUSES; made += BATCH) {
    const batch: NewHouse[] = []
    for (let serial = made; serial < made + BATCH; serial += 1) {
      // Cities take turns by serial, so their shares differ by one development at most; the
      // remainder is a valid index as long as the list has a city.
      batch.push(makeHouse(DEMO_CITIES[serial % DEMO_CITIES.length]!, serial, next, now))
    }
    // Each batch commits as a whole or not at all; then() drops the result of insertHouses, so the
    // transaction returns nothing.
    await db.transaction().execute((trx) => insertHouses(trx, batch).then(() => undefined))
  }
  await sql`analyze`.execute(db)
  console.log(`${HOUSES} developments written in ${((performance.now() - started) / 1000).toFixed(1)} s`)

  const beijing = DEMO_CITIES[0]!
  // Price texts go through the server's range functions once, here, so parsing them is outside the
  // timed calls. 333.3 to 333.4 tries a very narrow range.
  const cases: [string, HouseFilter][] = [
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
    ['name 4 chars', { name: '翡翠花园' }],
    ['name no match', { name: '不存在的名字' }],
    ['city + rooms + total', { cityCode: '130100', rooms: 3, totalPrice: totalPriceRange('100,200') }],
    ['district + unit + name', { districtCode: '110105', unitPrice: unitPriceRange('6,10'), name: '府' }],
    ['rooms + total price', { rooms: 2, totalPrice: totalPriceRange('200,400') }],
    ['own total price 150-300', { totalPrice: totalPriceRange('150,300') }],
    ['own total price 333.3-333.4', { totalPrice: totalPriceRange('333.3,333.4') }],
    ['own unit price 1.5-3', { unitPrice: unitPriceRange('1.5,3') }],
    ['own unit price 2.5-9 + rooms', { rooms: 4, unitPrice: unitPriceRange('2.5,9') }],
  ]

  let failures = 0
  console.log(`${RUNS} runs each (rows and count), budget p95 < ${BUDGET_MS} ms`)
  for (const [name, filter] of cases) {
    // Two checks per filter, so the 19 filters can add up to 38 failures; a failure does not stop
    // the loop, and each check prints its result.
    for (const page of [1, DEEP_PAGE]) {
      const paging = { page, limit: 10 }
      for (let warm = 0; warm < 10; warm += 1) await listHouses(db, filter, paging)
      const times: number[] = []
      // Overwritten, not summed: the same filter on unchanged data counts the same in each run.
      let count = 0
      for (let run = 0; run < RUNS; run += 1) {
        const at = performance.now()
        count = (await listHouses(db, filter, paging)).count
        times.push(performance.now() - at)
      }
      // percentile picks by position, and without the comparison sort() would order the numbers as
      // text, 10 before 9.
      times.sort((a, b) => a - b)
      const p95 = percentile(times, 95)
      const plans: string[] = []
      // Built for their plans alone, after the timing; rows comes first, as plans[0] and plans[1]
      // are printed by position.
      const queries = houseListQueries(db, filter, paging)
      for (const query of [queries.rows.compile(), queries.count.compile()]) {
        plans.push(await sqlitePlan(db, query))
      }
      // A full scan reads the table itself ("SCAN houses" without an index).
      const fullScan = plans.some((plan) => /SCAN houses(?! USING)/.test(plan))
      // Either is enough: a p95 of exactly 10 ms fails, and so does a 2 ms case that reads the
      // whole table.
      const over = p95 >= BUDGET_MS || fullScan
      if (over) failures += 1
      const mark = over ? 'OVER' : 'ok  '
      console.log(
        `${mark} ${`${name}, page ${page}`.padEnd(34)} count ${String(count).padStart(6)}  ` +
          `median ${percentile(times, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`,
      )
      console.log(`       rows:  ${plans[0]}\n       count: ${plans[1]}`)
    }
  }
  if (failures > 0) process.exitCode = 1
} finally {
  // Runs after an error too; the database closes first, so its files are no longer in use when the
  // directory goes.
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
