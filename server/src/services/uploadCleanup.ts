// Uploads that no record took up within a day (no column of PICTURE_COLUMNS names them) are
// removed, file and row: a picture picked and then not saved, or replaced by a newer one, would
// otherwise stay on disk for ever. Pictures that were never uploaded (the demo data's) have no
// row and are never touched.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { deleteUnreferencedUploads } from '../db/uploads.ts'
import { imagesDir } from './imageStore.ts'

export const UNUSED_UPLOAD_SECONDS = 24 * 60 * 60
const BATCH = 500

export interface UploadCleanupOptions {
  db: Kysely<Database>
  dataDir: string
  /** Unix seconds. */
  now: number
}

/** Removes the unreferenced uploads older than a day; gives their stored paths. */
export async function removeUnusedUploads({ db, dataDir, now }: UploadCleanupOptions): Promise<string[]> {
  const removed: string[] = []
  for (;;) {
    const paths = await deleteUnreferencedUploads(db, now - UNUSED_UPLOAD_SECONDS, BATCH)
    // The row goes first: once it has, no picture field can take the path up any more.
    await Promise.all(paths.map((path) => rm(join(imagesDir(dataDir), path), { force: true })))
    removed.push(...paths)
    if (paths.length < BATCH) return removed
  }
}
