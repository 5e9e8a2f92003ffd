// The one line an answered request leaves in the log: the shape pino gives every other line, one
// valid JSON object whatever the address holds, and the same request id as any line the request
// writes itself.
import { describe, expect, test } from 'vitest'
import { build } from '../support/build.ts'
import { useDatabase } from '../support/databases.ts'

// Builds a server whose log goes into an array, sends requests and reads the lines back as JSON. A
// route of its own writes a warning during the request, which gives the request line something to
// be compared with for the id and the level.
describe('the request line', () => {
  const database = useDatabase('sqlite')

  // The lines are parsed when records is called, so it must be called after the requests.
  // JSON.parse throws on a malformed line, which makes each call a check that the lines so far are
  // valid JSON.
  async function app(level: string) {
    const lines: string[] = []
    const built = await build(database, {
      env: { LOG_LEVEL: level },
      logStream: { write: (line) => lines.push(line) },
      routes: (app) =>
        app.get('/api/test/noted', { config: { access: 'anyone', caller: 'none' } }, async (request) => {
          request.log.warn({ note: 'kept' }, 'a line of its own')
          return 'ok'
        }),
    })
    return { built, records: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>) }
  }

  test('has the members of a pino line in their order, and one per request', async () => {
    const { built, records } = await app('info')
    await built.inject({ url: '/api/adsinfo?page=1&limit=10', remoteAddress: '10.1.2.3' })
    // Taking the first match apart from the others lets the next check prove that the request left
    // exactly one such line.
    const [line, ...others] = records().filter((record) => record.msg === 'request completed')
    expect(others).toEqual([])
    // JSON.parse keeps these members in the order they were written, so the keys show the order
    // within the line itself.
    expect(Object.keys(line!)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'req',
      'res',
      'responseTime',
      'msg',
    ])
    expect(line).toMatchObject({
      level: 30,
      pid: process.pid,
      req: { method: 'GET', url: '/api/adsinfo?page=1&limit=10', remoteAddress: '10.1.2.3' },
      res: { statusCode: 200 },
    })
    expect(line!.time).toBeTypeOf('number')
    expect(line!.responseTime).toBeTypeOf('number')
  })

  test.each([
    ['quotes and backslashes', '/api/adsinfo?q="\\"}{'],
    ['text beyond ASCII', '/api/adsinfo?q=楼盘\u2028'],
    ['a masked phone', '/api/adsinfo?u_phone=13800000001'],
  ])('stays one JSON object with %s in the address', async (_case, url) => {
    const { built, records } = await app('info')
    await built.inject({ url })
    // Quotes, backslashes or a brace that went into the line unescaped would already fail in
    // records, before anything is looked up.
    const line = records().find((record) => record.msg === 'request completed')
    expect(line).toBeDefined()
    expect(JSON.stringify(line)).not.toContain('13800000001')
  })

  test("shares its request id with the request's own lines", async () => {
    const { built, records } = await app('info')
    await built.inject({ url: '/api/test/noted' })
    await built.inject({ url: '/api/test/noted' })
    const own = records().filter((record) => record.msg === 'a line of its own')
    const completed = records().filter((record) => record.msg === 'request completed')
    // The requests are awaited one after the other, so both lists are in request order and can be
    // compared by position.
    expect(own.map((record) => record.reqId)).toEqual(completed.map((record) => record.reqId))
    // Without this check the ids could match by being the same for both requests, or by being
    // absent from each line.
    expect(new Set(own.map((record) => record.reqId)).size).toBe(2)
    expect(own[0]).toMatchObject({ level: 40, note: 'kept' })
  })

  test('is left out below info, while the lines of the level set are kept', async () => {
    const { built, records } = await app('warn')
    await built.inject({ url: '/api/test/noted' })
    // At warn the route's own line, level 40, is written, while the request line, level 30, is
    // not. Comparing the whole list also rules out other lines.
    expect(records().map((record) => record.msg)).toEqual(['a line of its own'])
  })
})
