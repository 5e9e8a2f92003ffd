// Uploaded pictures on disk: DATA_DIR/uploads/images/<yyyymm>/<random>.<ext>, named by the server.
// The stored path (what the database keeps and the app is given) is relative to that folder.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { imageTypeOf } from './imageType.ts'

/** The only stored paths that exist: anything else (such as "../x") names no picture. */
export const STORED_PATH = /^\d{6}\/[A-Za-z0-9_-]{22}\.(jpg|png|webp|gif)$/

export function imagesDir(dataDir: string): string {
  return join(dataDir, 'uploads', 'images')
}

function monthFolder(date: Date): string {
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** Stores a picture and gives its stored path; undefined when the bytes are no accepted picture. */
export async function storeImage(
  dataDir: string,
  bytes: Uint8Array,
  now = new Date(),
): Promise<string | undefined> {
  const type = imageTypeOf(bytes)
  if (!type) return undefined
  const folder = monthFolder(now)
  const name = `${randomBytes(16).toString('base64url')}.${type}`
  await mkdir(join(imagesDir(dataDir), folder), { recursive: true })
  await writeFile(join(imagesDir(dataDir), folder, name), bytes, { flag: 'wx' })
  return `${folder}/${name}`
}
