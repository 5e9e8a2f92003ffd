// SQLite copies its write-ahead log back into the database file at a checkpoint. Left to itself it
// does so inside the commit that fills the log past a size, and that request waits for it (about
// one commit in a hundred, tens of milliseconds each). Here a thread of its own, on a connection of
// its own, checkpoints often without blocking readers or writers. Such a checkpoint cannot let the
// log start over while commits keep coming (each adds frames it has not copied yet), so once the
// log passes RESTART_FRAMES the thread copies the few frames left while holding writers back for
// that moment, and the log starts over. The automatic checkpoint is raised so high that it only
// acts should that thread ever fall behind.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Database as SqliteFile } from 'better-sqlite3'

export const CHECKPOINT_EVERY_MS = 200
/** Frames (a page each, 4 KiB) of log past which the thread makes it start over. */
export const RESTART_FRAMES = 4000
/** Pages of log before a commit checkpoints on its own: a last resort. */
export const AUTOMATIC_CHECKPOINT_PAGES = 40_000

// Plain JavaScript: a worker thread does not inherit the server's TypeScript loader.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads')
const SQLite = require(workerData.driver)
const file = new SQLite(workerData.path)
file.pragma('busy_timeout = 1000')
setInterval(() => {
  try {
    const [{ log }] = file.pragma('wal_checkpoint(PASSIVE)')
    if (log > workerData.restartFrames) file.pragma('wal_checkpoint(RESTART)')
  } catch {
    // A checkpoint that cannot run now (the file busy) is tried again at the next turn.
  }
}, workerData.everyMs)
`

/** Starts the checkpoints of the file's log; the returned function stops them. */
export function checkpointOffRequests(file: SqliteFile): () => void {
  file.pragma(`wal_autocheckpoint = ${AUTOMATIC_CHECKPOINT_PAGES}`)
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      path: file.name,
      everyMs: CHECKPOINT_EVERY_MS,
      restartFrames: RESTART_FRAMES,
    },
  })
  // The thread never keeps a process alive on its own.
  worker.unref()
  return () => void worker.terminate()
}
