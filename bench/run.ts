// Runs every benchmark in turn, each in a process of its own, whatever an earlier one found: a
// benchmark that misses an aim exits 1 after printing all of its figures, and the ones after it
// still run. At the end the missed ones are named, and the run exits 1 when any missed or failed.
import { spawnSync } from 'node:child_process'

const BENCHMARKS = [
  'api.ts',
  'render.ts',
  'startup.ts',
  'scroll.ts',
  'lighthouse.ts',
  'houses.ts',
  'customers.ts',
  'audit.ts',
  'reports.ts',
  'figures.ts',
  'rankings.ts',
  'visits.ts',
  'settlements.ts',
  'seeding.ts',
  'loginBurst.ts',
  'connections.ts',
]

const missed: string[] = []
for (const file of BENCHMARKS) {
  console.log(`\n=== ${file}`)
  const run = spawnSync('npx', ['tsx', file], { cwd: import.meta.dirname, stdio: 'inherit' })
  if (run.status !== 0)
    missed.push(`${file} (${run.status === 1 ? 'an aim missed' : `exit ${run.status ?? run.signal}`})`)
}
console.log(
  missed.length === 0 ? '\nEvery benchmark met its aims.' : `\nMissed or failed: ${missed.join(', ')}`,
)
process.exitCode = missed.length === 0 ? 0 : 1
