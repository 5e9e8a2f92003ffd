// A bounded pool of worker threads for password hashing. Hashing is slow by design; on the
// runtime's shared file-I/O threads it would stall every file the server sends, and on the main
// thread every request. Here each worker hashes synchronously on a thread of its own. A job that
// would wait longer than `maxWaitMs` is refused at once, so a burst of logins gets a quick "busy"
// instead of a queue that times out.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { HashingAnswer, HashingJob, Verdict } from './hashingWorker.ts'

export interface HashingPoolOptions {
  /**
   * Worker threads; by default half the cores, so that in a burst of logins the main thread and
   * the file reads still find a free core.
   */
  size?: number
  /** The longest wait a job may expect before it starts; longer and it is refused. */
  maxWaitMs?: number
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
}

// The server runs under tsx, and a worker thread does not inherit its loader: the worker's first
// act is to load tsx's, then the worker's own TypeScript module through it.
const tsxApi = import.meta.resolve('tsx/esm/api')
const entry = new URL('./hashingWorker.ts', import.meta.url).href
const BOOT = `
const { workerData } = require('node:worker_threads')
import(workerData.tsxApi).then(({ tsImport }) => tsImport(workerData.entry, workerData.entry))
`
// What a job is taken to cost until the workers have measured some.
const FIRST_ESTIMATE_MS = 50

export class HashingPool {
  private readonly size: number
  private readonly maxWaitMs: number
  private readonly slots: Slot[] = []
  private readonly queue: Pending[] = []
  private meanJobMs = FIRST_ESTIMATE_MS
  private nextId = 0
  private closed = false

  constructor(options: HashingPoolOptions = {}) {
    this.size = Math.max(1, options.size ?? Math.floor(availableParallelism() / 2))
    this.maxWaitMs = options.maxWaitMs ?? 2000
  }

  run(job: HashingJob): Promise<string | Verdict> {
    if (this.closed) return Promise.reject(new Error('the hashing pool is closed'))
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

  /** Starts every worker now, so that the first burst of logins does not wait for them to boot. */
  warm(): void {
    while (!this.closed && this.newSlot()) this.slots.at(-1)!.worker.unref()
  }

  async close(): Promise<void> {
    this.closed = true
    const stopped = new Error('the hashing pool is closed')
    for (const pending of this.queue.splice(0)) pending.reject(stopped)
    const slots = this.slots.splice(0)
    for (const slot of slots) slot.running?.reject(stopped)
    await Promise.all(slots.map(({ worker }) => worker.terminate()))
  }

  private newSlot(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined
    const worker = new Worker(BOOT, { eval: true, workerData: { tsxApi, entry } })
    const slot: Slot = { worker, running: null }
    worker.on('message', (answer: HashingAnswer) => this.finish(slot, answer))
    worker.on('error', (error) => this.lose(slot, error))
    worker.on('exit', () => this.lose(slot, new Error('a hashing worker stopped')))
    this.slots.push(slot)
    return slot
  }

  private start(slot: Slot, pending: Pending): void {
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
    if (next) this.start(slot, next)
    else slot.worker.unref()
  }

  /** A worker that failed or stopped: its job fails, and a new worker takes the queue on. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot)
    if (index < 0) return
    this.slots.splice(index, 1)
    slot.running?.reject(error)
    slot.running = null
    void slot.worker.terminate()
    const next = this.closed ? undefined : this.queue.shift()
    const replacement = next && this.newSlot()
    if (next && replacement) this.start(replacement, next)
  }
}
