// One thread of the hashing pool: takes jobs from the pool, hashes synchronously on this thread
// and answers each with its result and the time it took.
import { parentPort } from 'node:worker_threads'
import { hashPasswordNow, isOutdated, verifyPasswordNow } from './passwordHash.ts'

export type HashingJob =
  { kind: 'hash'; password: string } | { kind: 'verify'; password: string; stored: string | null }

export interface Verdict {
  matches: boolean
  /** A new hash of a matching password whose stored hash is of an older form, to store instead. */
  upgraded: string | null
}

export type HashingAnswer = { id: number; ms: number } & ({ result: string | Verdict } | { error: string })

function run(job: HashingJob): string | Verdict {
  if (job.kind === 'hash') return hashPasswordNow(job.password)
  const matches = verifyPasswordNow(job.password, job.stored)
  const upgraded = matches && job.stored && isOutdated(job.stored) ? hashPasswordNow(job.password) : null
  return { matches, upgraded }
}

parentPort?.on('message', ({ id, job }: { id: number; job: HashingJob }) => {
  const started = performance.now()
  let answer: HashingAnswer
  try {
    answer = { id, ms: 0, result: run(job) }
  } catch (error) {
    // The message names what failed, never the password it was working on.
    answer = { id, ms: 0, error: error instanceof Error ? error.message : 'hashing failed' }
  }
  answer.ms = performance.now() - started
  parentPort?.postMessage(answer)
})
