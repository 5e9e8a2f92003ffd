// Upload bodies that do not arrive as sent: a file past the limit whose last bytes come in a read
// of their own (inject with a body in two pieces shows it every time, a real socket now and then),
// and a body the client breaks off, which only a real socket can show.
import { connect } from 'node:net'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { MAX_UPLOAD_BYTES } from '@quorvane/contract'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { multipart, pngOfSize } from '../support/uploads.ts'

/** An upload of `size` bytes, its body in two pieces: up to the file's `cut`-th byte, and the rest. */
function uploadInTwo(size: number, cut: number) {
  const request = multipart(pngOfSize(size))
  const at = request.payload.indexOf('\r\n\r\n') + 4 + cut
  return { request, pieces: [request.payload.subarray(0, at), request.payload.subarray(at)] as const }
}

/** The head of a raw HTTP request for the upload, with the caller's token. */
function rawHead(request: ReturnType<typeof multipart>, who: SignedIn, connection = 'close'): string {
  return [
    `POST ${request.url} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Authorization: Bearer ${who.token}`,
    `Content-Type: ${request.headers['content-type']}`,
    `Content-Length: ${request.payload.length}`,
    `Connection: ${connection}`,
    '',
    '',
  ].join('\r\n')
}

async function listening(app: FastifyInstance): Promise<number> {
  return Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port)
}

/** Sends the pieces over a socket of its own, the next once the last is written; gives all it hears. */
function sendRaw(
  port: number,
  pieces: readonly (string | Buffer)[],
  end: 'wait' | 'break off',
): Promise<string> {
  return new Promise((resolve, reject) => {
    let heard = ''
    const socket = connect(port, '127.0.0.1', () => {
      const next = (at: number) => {
        if (at < pieces.length) socket.write(pieces[at]!, () => next(at + 1))
        else if (end === 'break off') socket.destroy()
      }
      next(0)
    })
    socket.on('data', (chunk) => (heard += chunk))
    socket.on('close', () => resolve(heard))
    // Once broken off, the socket hears nothing more: what the server does is read from its log.
    socket.on('error', reject)
  })
}

function storedNothing(database: TestDatabase, who: SignedIn) {
  return async () => {
    const rows = await database.db
      .selectFrom('uploads')
      .select('path')
      .where('account_id', '=', who.account.Id)
      .execute()
    const folder = join(database.dataDir, 'uploads/images')
    const files = existsSync(folder) ? readdirSync(folder, { recursive: true, withFileTypes: true }) : []
    expect(rows).toEqual([])
    expect(files.filter((entry) => entry.isFile())).toEqual([])
  }
}

describe.each(DIALECTS)('upload bodies cut off on %s', (dialect) => {
  const database = useDatabase(dialect)

  test.each([
    ['a byte past the limit, after the limit in a piece of its own', MAX_UPLOAD_BYTES + 1, MAX_UPLOAD_BYTES],
    ['a byte past the limit, cut one byte earlier', MAX_UPLOAD_BYTES + 1, MAX_UPLOAD_BYTES - 1],
    ['a kilobyte past the limit, cut at the limit', MAX_UPLOAD_BYTES + 1024, MAX_UPLOAD_BYTES],
  ])('%s is refused whole and nothing is stored', async (_case, size, cut) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const { request, pieces } = uploadInTwo(size, cut)
    const answer = await injectAs(app, me, { ...request, payload: Readable.from(pieces) })
    expect(answer.statusCode).toBe(413)
    expect(answer.json()).toEqual({
      code: 40012,
      errmsg: '上传失败，图像大小不能超出5M',
      data: null,
      count: 0,
    })
    await storedNothing(database, me)()
  })

  test('over a socket, every upload a byte past the limit is refused, wherever the reads fall', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const port = await listening(app)
    const statuses: string[] = []
    for (const cut of [
      MAX_UPLOAD_BYTES,
      MAX_UPLOAD_BYTES - 1,
      MAX_UPLOAD_BYTES - 65_536,
      MAX_UPLOAD_BYTES + 1,
    ]) {
      const { request, pieces } = uploadInTwo(MAX_UPLOAD_BYTES + 1, cut)
      const heard = await sendRaw(port, [rawHead(request, me), ...pieces], 'wait')
      statuses.push(heard.split('\r\n')[0]!)
    }
    expect(statuses).toEqual(Array(4).fill('HTTP/1.1 413 Payload Too Large'))
    await storedNothing(database, me)()
  })

  test('a body the client breaks off is answered nothing and logged as a warning without a stack', async () => {
    const lines: Record<string, unknown>[] = []
    let warned: () => void = () => {}
    const warning = new Promise<void>((resolve) => (warned = resolve))
    const app = await build(database, {
      env: { LOG_LEVEL: 'info' },
      logStream: {
        write(line) {
          const entry = JSON.parse(line) as Record<string, unknown>
          lines.push(entry)
          if (Number(entry.level) >= 40) warned()
        },
      },
    })
    const me = await signedIn(database, 'user')
    const port = await listening(app)
    const { request, pieces } = uploadInTwo(200_000, 100_000)
    await sendRaw(port, [rawHead(request, me, 'keep-alive'), pieces[0]], 'break off')
    await warning
    const serious = lines.filter((entry) => Number(entry.level) >= 40)
    expect(serious).toEqual([expect.objectContaining({ level: 40, msg: 'upload broken off by the client' })])
    // No answer was attempted: nothing was sent, so nothing was logged as completed.
    expect(lines.filter((entry) => 'res' in entry)).toEqual([])
    expect(JSON.stringify(serious)).not.toMatch(/stack|"err"/)
    await storedNothing(database, me)()
  })
})
