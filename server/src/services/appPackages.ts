// Published app packages: DATA_DIR/packages/<name>, named by the server, each with its version
// row. The row's address is relative to the API, so the app downloads from the server it talks to.
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { copyFile, mkdir, stat, unlink } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { Kysely } from 'kysely'
import type { Version } from '@quorvane/contract'
import type { Database } from '../db/schema.ts'
import { insertVersion, isPublished } from '../db/versions.ts'
import { releaseNotesHtml } from './releaseNotes.ts'

/** The only package names that exist: anything else (such as "../x") names no package. */
export const PACKAGE_NAME = /^quorvane-\d+(?:\.\d+)*-[0-9a-f]{16}\.(apk|wgt)$/

const VERSION = /^\d+(?:\.\d+){0,3}$/

/** What a phone is told a package is: the installer's type for a complete app, a zip otherwise. */
export const PACKAGE_TYPES = { apk: 'application/vnd.android.package-archive', wgt: 'application/widget' }

export function packagesDir(dataDir: string): string {
  return join(dataDir, 'packages')
}

/** A release refused before anything was stored, with the reason for the operator. */
export class ReleaseError extends Error {
  override name = 'ReleaseError'
}

export interface Release {
  version: string
  notes: string
  /** The package as the operator has it: a complete app (.apk) or a resource package (.wgt). */
  file: string
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256')
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer)
  return hash.digest('hex')
}

async function checked({ version, notes, file }: Release) {
  if (!VERSION.test(version))
    throw new ReleaseError(`the version must be dotted numbers such as 1.0.1, got "${version}"`)
  if (notes.trim() === '') throw new ReleaseError('the release notes are empty')
  const kind = extname(file).slice(1).toLowerCase()
  if (kind !== 'apk' && kind !== 'wgt') throw new ReleaseError('the package must be an .apk or a .wgt file')
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) throw new ReleaseError(`no package file at ${file}`)
  if (info.size === 0) throw new ReleaseError(`the package file ${file} is empty`)
  return kind
}

/** Copies the package in, records its version and gives the row the app will be offered. */
export async function publishRelease(
  db: Kysely<Database>,
  dataDir: string,
  release: Release,
  now: number,
): Promise<Version> {
  const kind = await checked(release)
  if (await isPublished(db, release.version)) {
    throw new ReleaseError(`version ${release.version} is published already`)
  }
  const name = `quorvane-${release.version}-${randomBytes(8).toString('hex')}.${kind}`
  const target = join(packagesDir(dataDir), name)
  await mkdir(packagesDir(dataDir), { recursive: true })
  await copyFile(release.file, target)
  try {
    return await insertVersion(db, {
      version: release.version,
      Describe: releaseNotesHtml(release.notes),
      url: `packages/${name}`,
      addtime: now,
      // Of the copy, which is what the phones download.
      sha256: await sha256Of(target),
    })
  } catch (error) {
    await unlink(target)
    throw error
  }
}
