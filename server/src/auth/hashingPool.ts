// A bounded pool of worker threads for password hashing. Hashing is slow by design; on the
// runtime's shared file-I/O threads it would stall every file the server sends, and on the main
// thread every request. Here each worker hashes synchronously on a thread of its own. A job that
// would wait longer than `maxWaitMs` is refused at once, so a burst of logins gets a quick "busy"
// instead of a queue that times out. A worker holds some 30 MB: workers start when jobs need them
// and end once idle for `idleMs`, so a server between logins keeps none.
import { Worker } from 'node:worker_threads'
import type { HashingAnswer, HashingJob, Verdict } from './hashingWorker.ts'
import { hashingWorkerSource } from './hashingWorkerSource.ts'
import { DEFAULT_HASHING_THREADS } from '../settings.ts'

export interface HashingPoolOptions {
  /** Worker threads at most (`HASHING_THREADS`). */
  size?: number
  /** The longest wait a job may expect before it starts; longer and it is refused. */
  maxWaitMs?: number
  /** How long a worker with nothing to do lives on. */
  idleMs?: number
}

export class PoolBusyError extends Error {
  override name = 'PoolBusyError'
}

interface Pending {
  job: HashingJob
  resolve(result: string | Verdict): void
  reject(error: Error): void
}

interface Slot {
  worker: Worker
  running: (Pending & { id: number }) | null
  idle?: NodeJS.Timeout
}

// What a job is taken to cost until the workers have measured some.
const FIRST_ESTIMATE_MS = 50
const IDLE_MS = 30_000

export class HashingPool {
  private readonly size: number
  private readonly maxWaitMs: number
  private readonly idleMs: number
  private source: string | undefined
  private readonly slots: Slot[] = []
  private readonly queue: Pending[] = []
  private meanJobMs = FIRST_ESTIMATE_MS
  private nextId = 0
  private closed = false

  constructor(options: HashingPoolOptions = {}) {
    this.size = Math.max(1, options.size ?? DEFAULT_HASHING_THREADS)
    this.maxWaitMs = options.maxWaitMs ?? 2000
    this.idleMs = options.idleMs ?? IDLE_MS
  }

  /** Workers running now. */
  get threads(): number {
    return this.slots.length
  }

  async run(job: HashingJob): Promise<string | Verdict> {
    // Compiled once, before the first worker starts; later jobs find it ready.
    this.source ??= await hashingWorkerSource()
    if (this.closed) throw new Error('the hashing pool is closed')
    return new Promise((resolve, reject) => {
      const pending = { job, resolve, reject }
      const slot = this.slots.find((candidate) => !candidate.running) ?? this.newSlot()
      if (slot) return this.start(slot, pending)
      // Jobs ahead of this one, shared out over the workers.
      const expectedWaitMs = ((this.queue.length + 1) * this.meanJobMs) / this.size
      if (expectedWaitMs > this.maxWaitMs) return reject(new PoolBusyError('every hashing worker is busy'))
      this.queue.push(pending)
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const stopped = new Error('the hashing pool is closed')
    for (const pending of this.queue.splice(0)) pending.reject(stopped)
    const slots = this.slots.splice(0)
    for (const slot of slots) {
      clearTimeout(slot.idle)
      slot.running?.reject(stopped)
    }
    await Promise.all(slots.map(({ worker }) => worker.terminate()))
  }

  private newSlot(): Slot | undefined {
    if (this.slots.length >= this.size || !this.source) return undefined
    const worker = new Worker(this.source, { eval: true })
    const slot: Slot = { worker, running: null }
    worker.on('message', (answer: HashingAnswer) => this.finish(slot, answer))
    worker.on('error', (error) => this.lose(slot, error))
    worker.on('exit', () => this.lose(slot, new Error('a hashing worker stopped')))
    this.slots.push(slot)
    return slot
  }

  private start(slot: Slot, pending: Pending): void {
    clearTimeout(slot.idle)
    const id = (this.nextId += 1)
    slot.running = { ...pending, id }
    // A busy worker keeps the process alive until its answer is in; an idle one does not.
    slot.worker.ref()
    slot.worker.postMessage({ id, job: pending.job })
  }

  private finish(slot: Slot, answer: HashingAnswer): void {
    const running = slot.running
    if (!running || running.id !== answer.id) return
    slot.running = null
    this.meanJobMs = 0.8 * this.meanJobMs + 0.2 * answer.ms
    if ('error' in answer) running.reject(new Error(answer.error))
    else running.resolve(answer.result)
    const next = this.queue.shift()
    if (next) return this.start(slot, next)
    slot.worker.unref()
    slot.idle = setTimeout(() => this.retire(slot), this.idleMs).unref()
  }

  /** An idle worker ends; the next job starts another. */
  private retire(slot: Slot): void {
    const index = this.slots.indexOf(slot)
    if (index < 0 || slot.running) return
    // Out of the slots first, so that its exit is not taken for a loss.
    this.slots.splice(index, 1)
    void slot.worker.terminate()
  }

  /** A worker that failed or stopped: its job fails, and a new worker takes the queue on. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot)
    if (index < 0) return
    this.slots.splice(index, 1)
    clearTimeout(slot.idle)
    slot.running?.reject(error)
    slot.running = null
    void slot.worker.terminate()
    const next = this.closed ? undefined : this.queue.shift()
    const replacement = next && this.newSlot()
    if (next && replacement) this.start(replacement, next)
  }
}
