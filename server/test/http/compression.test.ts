// Answers travel compressed by what the phone accepts; pictures and small answers go as they are.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { COMPRESS_MIN_BYTES } from '../../src/http/compression.ts'
import { storeImage } from '../../src/services/imageStore.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

/**
 * Asks for answers under different Accept-Encoding headers, then checks both the encoding chosen
 * and that the body still decodes to what was meant. The house list serves for the choice of
 * encoding, a test route with a body of exact length for the size limit, and a stored picture for
 * content that must pass through untouched. The tests only read the houses inserted at the start,
 * so their number can be checked in each list.
 */
const HOUSES = 8
const LIST = `/api/propertiessales/getpropertiesSalelist?page=1&limit=${HOUSES}`

/**
 * Undoes the encoding the answer declares. A body with no declared encoding, or one other than br
 * and gzip, is read as UTF-8 text just as it came.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe.each(DIALECTS)('compressed answers on %s', (dialect) => {
  const database = useDatabase(dialect)

  beforeAll(async () => {
    const names = Array.from({ length: HOUSES }, (_, index) => `压缩测试楼盘 ${index + 1} 号`)
    await insertHouses(
      database.db,
      names.map((name) => house(name)),
    )
  })

  async function houseList(accepts: string) {
    const app = await build(database)
    const answer = await app.inject({ url: LIST, headers: { 'accept-encoding': accepts } })
    expect(answer.statusCode).toBe(200)
    const encoding = answer.headers['content-encoding']
    // A header's type also allows numbers and lists, hence the narrowing to a string. A body that
    // does not match its declared encoding fails here or in the JSON.parse below.
    const text = decoded(typeof encoding === 'string' ? encoding : undefined, answer.rawPayload)
    const envelope = JSON.parse(text)
    expect(envelope).toMatchObject({ code: 0, errmsg: '', count: HOUSES })
    expect(envelope.data).toHaveLength(HOUSES)
    // The plain size is counted in bytes, not characters: each Chinese character in the names
    // takes three bytes in UTF-8.
    return { answer, plainBytes: Buffer.byteLength(text) }
  }

  // With br and gzip both accepted and no weights given, br is chosen. In the last row q=0 forbids
  // br although it is named, so gzip is used.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
  ])('a house list asked with Accept-Encoding "%s" comes as %s, far smaller', async (accepts, encoding) => {
    const { answer, plainBytes } = await houseList(accepts)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers.vary).toContain('accept-encoding')
    expect(answer.rawPayload.length).toBeLessThan(plainBytes / 2)
  })

  // Deflate offered alone gets a plain answer, the same as asking for no compression.
  test.each(['deflate', 'identity', ''])(
    'a house list asked with Accept-Encoding "%s" comes plain',
    async (accepts) => {
      const { answer } = await houseList(accepts)
      expect(answer.headers['content-encoding']).toBeUndefined()
    },
  )

  test.each([
    [COMPRESS_MIN_BYTES - 1, undefined],
    [COMPRESS_MIN_BYTES, 'br'],
  ])('an answer of %i bytes comes as %s', async (size, encoding) => {
    const envelope = (data: string) => JSON.stringify({ code: 0, errmsg: '', data, count: 0 })
    // The empty envelope is 42 characters long, so size - 42 letters fill the body to exactly size
    // bytes. This works because the text is pure ASCII, one byte for each character.
    const body = envelope('x'.repeat(size - envelope('').length))
    const app = await build(database, {
      routes: (app) =>
        app.get(
          '/api/test/sized',
          { config: { access: 'anyone', caller: 'none' } },
          async (_request, reply) => reply.type('application/json; charset=utf-8').send(body),
        ),
    })
    expect(Buffer.byteLength(body)).toBe(size)
    const answer = await app.inject({ url: '/api/test/sized', headers: { 'accept-encoding': 'br' } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(JSON.parse(decoded(encoding, answer.rawPayload))).toMatchObject({ code: 0, count: 0 })
  })

  test('an uploaded picture is sent as it was stored, not compressed again', async () => {
    // A PNG signature, then bytes that would shrink to nothing if they were compressed.
    const bytes = Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      Buffer.alloc(8 * COMPRESS_MIN_BYTES),
    ])
    const path = await storeImage(database.dataDir, bytes)
    const app = await build(database)
    const answer = await app.inject({
      url: `/api/upload/images/${path}`,
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/png')
    // The request accepts br and gzip, and the body is over eight times COMPRESS_MIN_BYTES, so
    // neither the header nor the size explains the missing encoding.
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.rawPayload.equals(bytes)).toBe(true)
  })
})
