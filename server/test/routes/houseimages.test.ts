/*
 * Sends files to the upload route and checks which are accepted, where they land on disk, how they
 * are served back and when an account has to stop. The first suite covers content, size and paths
 * that try to leave the picture folder; the second covers the rows in the uploads table and the
 * two limits per account, by number and by bytes. Both read the database and data directory that
 * the app under test writes to, so they can compare the answer with what was really stored. The
 * last suite needs neither and checks how picture addresses are reduced to stored paths.
 */
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { MAX_UPLOAD_BYTES } from '@quorvane/contract'
import { UPLOAD_BYTES_PER_DAY, UPLOADS_PER_ACCOUNT, spendUploadBytes } from '../../src/auth/uploadLimits.ts'
import { storedPicturePath } from '../../src/services/picturePath.ts'
import { nowSeconds } from '../../src/time.ts'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { multipart, picture, pngOfSize } from '../support/uploads.ts'

describe.each(DIALECTS)('picture upload on %s', (dialect) => {
  const database = useDatabase(dialect)

  test.each([
    ['tiny.jpg', 'jpg', 'image/jpeg'],
    ['tiny.png', 'png', 'image/png'],
    ['tiny.webp', 'webp', 'image/webp'],
    ['tiny.gif', 'gif', 'image/gif'],
  ])('%s is stored under a server-made name and served back', async (fixture, ext, contentType) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const bytes = picture(fixture)
    // The name and declared type are the client's word only: the content decides.
    const answer = await injectAs(
      app,
      me,
      multipart(bytes, { filename: 'x.bmp', type: 'application/octet-stream' }),
    )
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, errmsg: '', count: 1 })
    const { filepath } = body.data[0]
    // Six digits for the folder, then 22 characters out of letters, digits, underscore and hyphen.
    // The extension follows the content: tiny.png sent as x.bmp ends in .png.
    expect(filepath).toMatch(new RegExp(`^\\d{6}/[\\w-]{22}\\.${ext}$`))
    expect(readFileSync(join(database.dataDir, 'uploads/images', filepath))).toEqual(bytes)

    // Fetched without a token, since no account names this picture as a card or licence.
    const served = await app.inject({ url: `/api/upload/images/${filepath}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    // Tells browsers to keep to the declared content type and not to guess another one from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload).toEqual(bytes)
  })

  // The size limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes still pass, and a single byte
  // more gives 413. An empty file fails as having no known picture content, with the same code as
  // the text file.
  test.each([
    [
      'a text file named .png',
      picture('text-named.png'),
      400,
      40011,
      '上传失败，只能上传JPEG、PNG、WebP或GIF图片',
    ],
    ['an empty file', Buffer.alloc(0), 400, 40011, '上传失败，只能上传JPEG、PNG、WebP或GIF图片'],
    ['exactly 5,242,880 bytes', pngOfSize(MAX_UPLOAD_BYTES), 200, 0, ''],
    ['5,242,881 bytes', pngOfSize(MAX_UPLOAD_BYTES + 1), 413, 40012, '上传失败，图像大小不能超出5M'],
  ])('%s', async (_case, bytes, status, code, errmsg) => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    const answer = await injectAs(app, me, multipart(bytes))
    expect(answer.statusCode).toBe(status)
    // Just the code and message are compared, because the accepted row also carries data that the
    // refused ones lack.
    expect(answer.json()).toMatchObject({ code, errmsg })
  })

  test('a form without a file is refused', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    // The body is built by hand and well formed: the part opens with two hyphens and the boundary,
    // the end adds two more hyphens, and lines end in CRLF. The refusal is therefore about the
    // absent file and not about a broken form.
    const boundary = 'quorvane-no-file'
    const answer = await injectAs(app, me, {
      method: 'POST',
      url: '/api/houseimages/uploadfiles',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n--${boundary}--\r\n`,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40010, errmsg: '上传失败，没有收到图片', data: null, count: 0 })
  })

  test('a JSON body is not an upload', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const answer = await injectAs(app, me, {
      method: 'POST',
      url: '/api/houseimages/uploadfiles',
      payload: { file: 'x' },
    })
    // The content type is turned down before any question of a file, hence 415 here and not the
    // 400 of a form without one.
    expect(answer.statusCode).toBe(415)
    expect(answer.json()).toMatchObject({ code: 41500, data: null })
  })

  test('an upload needs a login', async () => {
    const app = await build(database)
    // Goes through app.inject and not injectAs, so the request carries no session.
    const answer = await app.inject(multipart(picture('tiny.png')))
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toMatchObject({ code: 40100, data: null })
  })

  test.each([
    '/api/upload/images/../secret.txt',
    '/api/upload/images/..%2fsecret.txt',
    '/api/upload/images/%2e%2e/%2e%2e/uploads/secret.txt',
    '/api/upload/images/202601/..%2F..%2Fsecret.txt',
    '/api/upload/images/202601/missingmissingmissing1.png',
    '/api/upload/images/',
  ])('%s reaches nothing outside the pictures', async (url) => {
    // The files to be reached really exist, one folder and two folders above the pictures. From
    // images/202601, two steps up lead to uploads/secret.txt, so a path that got out would answer
    // 200 and the 404 is not just due to an absent file.
    mkdirSync(join(database.dataDir, 'uploads/images'), { recursive: true })
    writeFileSync(join(database.dataDir, 'uploads/secret.txt'), 'secret')
    writeFileSync(join(database.dataDir, 'secret.txt'), 'secret')
    const app = await build(database)
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: 40400, data: null })
  })
})

describe.each(DIALECTS)('upload records and limits on %s', (dialect) => {
  const database = useDatabase(dialect)

  const uploadsOf = (accountId: number) =>
    database.db
      .selectFrom('uploads')
      .select(['path', 'bytes'])
      .where('account_id', '=', accountId)
      .orderBy('created_at')
      .execute()

  // Lists folders as well as files, as paths relative to the picture folder. It throws while that
  // folder does not exist, so call it after a successful upload.
  const storedFiles = () => readdirSync(join(database.dataDir, 'uploads/images'), { recursive: true })

  test('each upload is recorded with its uploader and size', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    // Taken before the upload, so that the recorded time can be compared without knowing it
    // exactly.
    const before = nowSeconds()
    const answer = await injectAs(app, me, multipart(picture('tiny.gif')))
    const { filepath } = answer.json().data[0]
    const row = await database.db
      .selectFrom('uploads')
      .selectAll()
      .where('path', '=', filepath)
      .executeTakeFirstOrThrow()
    // The size recorded is that of the picture alone, without the multipart wrapping around it.
    expect(row).toMatchObject({ account_id: me.account.Id, bytes: picture('tiny.gif').length })
    // Database drivers may return wide integers as strings; Number makes the comparison the same
    // on every dialect.
    expect(Number(row.created_at)).toBeGreaterThanOrEqual(before)
  })

  test(`the ${UPLOADS_PER_ACCOUNT.max + 1}th upload within ten minutes is refused; others may go on`, async () => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    const other = await signedIn(database, 'employee')
    for (let upload = 0; upload < UPLOADS_PER_ACCOUNT.max; upload += 1) {
      // Each of these must pass, otherwise the refusal that follows could have another cause than
      // the full allowance.
      expect((await injectAs(app, me, multipart(picture('tiny.png')))).statusCode).toBe(200)
    }
    const refused = await injectAs(app, me, multipart(picture('tiny.png')))
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({
      code: 42900,
      errmsg: '上传过于频繁，请10分钟后再试',
      data: null,
      count: 0,
    })
    // The refused upload leaves no row behind, so the table holds exactly the allowed number.
    expect(await uploadsOf(me.account.Id)).toHaveLength(UPLOADS_PER_ACCOUNT.max)
    expect((await injectAs(app, other, multipart(picture('tiny.png')))).statusCode).toBe(200)
  })

  test('past the day’s bytes an upload is refused and nothing is stored', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    // With a daily limit of M and a picture of b bytes, M − b are spent beforehand. The first
    // upload brings the total to exactly M and passes; the second would make it M + b and is
    // refused.
    const bytes = picture('tiny.webp')
    // The day's uploads so far leave room for exactly one more of these.
    await spendUploadBytes(
      database.db,
      me.account.Id,
      UPLOAD_BYTES_PER_DAY.maxBytes - bytes.length,
      nowSeconds(),
    )
    expect((await injectAs(app, me, multipart(bytes))).statusCode).toBe(200)
    // Listed after the accepted upload, so any difference later on could come from the refused one
    // alone.
    const filesBefore = storedFiles()

    const refused = await injectAs(app, me, multipart(bytes))
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({
      code: 42900,
      errmsg: '今日上传的图片已达上限，请明天再试',
      data: null,
      count: 0,
    })
    // One row for the accepted upload: bytes spent directly through spendUploadBytes are counted
    // without an upload record.
    expect(await uploadsOf(me.account.Id)).toHaveLength(1)
    expect(storedFiles()).toEqual(filesBefore)
  })
})

// Everything up to the last /api/upload/images/ is dropped, whatever the host, so an address that
// was prefixed twice still yields 202601/abc.png. A path already in stored form comes back
// unchanged, which makes it harmless to convert a value again.
describe('stored picture paths', () => {
  test.each([
    ['http://192.0.2.10:81/api/upload/images/202601/abc.png', '202601/abc.png'],
    ['https://quorvane.example/api/upload/images/202601/abc.png', '202601/abc.png'],
    ['/api/upload/images/202601/abc.png', '202601/abc.png'],
    ['202601/abc.png', '202601/abc.png'],
    ['http://h/api/upload/images/http://h/api/upload/images/202601/abc.png', '202601/abc.png'],
    ['', ''],
  ])('%s is stored as %s', (value, stored) => {
    expect(storedPicturePath(value)).toBe(stored)
  })
})
