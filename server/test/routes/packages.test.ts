/*
 * Publishes app packages with publishRelease and checks what the version list and the download
 * route then give out. Package files are written to a temporary folder, published into the data
 * directory of the test database, and fetched again over HTTP by the url in the stored row. The
 * later tests cover what is turned away: unknown package names, markup in the notes, and releases
 * that must leave neither a row nor a file behind.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, test } from 'vitest'
import { packagesDir, publishRelease, ReleaseError } from '../../src/services/appPackages.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

/**
 * One folder serves all dialects, and a file written again under the same name replaces the
 * earlier one.
 */
const folder = mkdtempSync(join(tmpdir(), 'quorvane-packages-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/** A package file as the operator has it, of random bytes. */
function packageFile(name: string, bytes: Buffer = randomBytes(200_000)) {
  const path = join(folder, name)
  writeFileSync(path, bytes)
  return { path, bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
}

const NOTES = '<p>修复了已知问题</p>'

describe.each(DIALECTS)('published app packages on %s', (dialect) => {
  const database = useDatabase(dialect)
  // Each publish takes the next second and the clock is not reset between tests, so no two
  // releases share a moment.
  let now = 1_800_000_000
  beforeEach(async () => {
    // The tests reuse version numbers, and a version still in the table would be refused as
    // published already. The package files on disk are not removed here.
    await database.db.deleteFrom('versions').execute()
  })

  const publish = (version: string, file: string, notes = NOTES) =>
    publishRelease(database.db, database.dataDir, { version, notes, file }, now++)

  test('a published package is offered first and downloads whole, with its length and type', async () => {
    const file = packageFile('update.wgt')
    await publish('1.0.1', packageFile('older.apk').path)
    await publish('1.0.2', file.path)
    const app = await build(database)
    const offer = await app.inject({ url: '/api/versioncheck?page=1&limit=10' })
    expect(offer.statusCode).toBe(200)
    const body = offer.json()
    expect(body).toMatchObject({ code: 0, count: 2 })
    expect(body.data.map((row: { version: string }) => row.version)).toEqual(['1.0.2', '1.0.1'])
    expect(body.data[0]).toMatchObject({ Describe: NOTES, sha256: file.sha256 })
    // The public name is built from the version and sixteen hex digits, not from the operator's
    // file name update.wgt.
    expect(body.data[0].url).toMatch(/^packages\/quorvane-1\.0\.2-[0-9a-f]{16}\.wgt$/)

    // The request offers compression on purpose: the package must still arrive unencoded, with a
    // content-length equal to the size of the file.
    const download = await app.inject({
      url: `/api/${body.data[0].url}`,
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-length']).toBe(String(file.bytes.length))
    expect(download.headers['content-type']).toBe('application/widget')
    expect(download.headers['content-encoding']).toBeUndefined()
    expect(download.rawPayload.equals(file.bytes)).toBe(true)
  })

  test('a complete app package is sent with the installer type', async () => {
    // The upper-case extension is accepted and comes out as .apk in the url.
    const row = await publish('2.0', packageFile('full.APK').path)
    expect(row.url).toMatch(/\.apk$/)
    const app = await build(database)
    const download = await app.inject({ url: `/api/${row.url}` })
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive')
  })

  test.each([
    'quorvane-1.0.1-0000000000000000.wgt',
    'quorvane.db',
    '..%2Fquorvane.db',
    'quorvane-1.0.1-0000000000000000.exe',
  ])('no package is named "%s"', async (name) => {
    const app = await build(database)
    // The cases are a well-formed name that was not published, a database file name, an encoded
    // slash that tries to leave the folder, and an extension that packages do not have.
    const answer = await app.inject({ url: `/api/packages/${name}` })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: expect.any(Number), data: null })
  })

  test('the release notes keep bare markup and lose everything else', async () => {
    // Only tags without attributes survive: <b> stays, </P> becomes </p> and the line break
    // becomes <br>. The script tag and every tag with attributes are escaped into visible text, so
    // <P onclick=x> shows up as text while its closing tag is kept.
    const notes = '<script>alert(1)</script><b>新</b>\n<img src=x onerror="alert(1)"><P onclick=x>段</P>'
    const row = await publish('1.1.0', packageFile('notes.wgt').path, notes)
    expect(row.Describe).toBe(
      '&lt;script&gt;alert(1)&lt;/script&gt;<b>新</b><br>' +
        '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;P onclick=x&gt;段</p>',
    )
  })

  test.each([
    { version: 'v1.0.1', file: 'a.wgt', reason: /dotted numbers/ },
    { version: '1.0.1-beta', file: 'a.wgt', reason: /dotted numbers/ },
    { version: '', file: 'a.wgt', reason: /dotted numbers/ },
    { version: '1.0.1', file: 'a.zip', reason: /\.apk or a \.wgt/ },
    { version: '1.0.1', file: 'missing.wgt', reason: /no package file/ },
    { version: '1.0.1', file: 'empty.wgt', reason: /empty/ },
    { version: '1.0.1', file: 'a.wgt', notes: '  ', reason: /notes are empty/ },
    { version: '1.0.0', file: 'a.wgt', reason: /published already/ },
  ])(
    '$version from $file is refused ($reason), and nothing is stored',
    async ({ version, file, notes, reason }) => {
      // missing.wgt is deliberately not written, so that case meets a path with no file.
      packageFile('a.wgt')
      packageFile('a.zip')
      packageFile('empty.wgt', Buffer.alloc(0))
      // Gives the version 1.0.0 case something to collide with, and the other cases a release that
      // must stay untouched.
      await publish('1.0.0', packageFile('first.wgt').path)
      // Files of earlier cases are still in the directory, so the check compares with this listing
      // and not with a fixed one.
      const stored = readdirSync(packagesDir(database.dataDir))
      // The catch turns the rejection into a value; if publishing succeeded, error would be the
      // row and fail the next check. Cases without notes pass undefined, which makes publish use
      // NOTES.
      const error = await publish(version, join(folder, file), notes).catch((caught: unknown) => caught)
      expect(error).toBeInstanceOf(ReleaseError)
      expect((error as Error).message).toMatch(reason)
      expect(await database.db.selectFrom('versions').select('version').execute()).toEqual([
        { version: '1.0.0' },
      ])
      // A refused release must not leave its copied package behind either.
      expect(readdirSync(packagesDir(database.dataDir))).toEqual(stored)
    },
  )
})
