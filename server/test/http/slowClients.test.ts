// Clients that send slowly or not at all, over a real socket: each is answered 408 and cut off at
// the request time-out, idle kept-alive connections close, and a busy connection stays open.
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { describe, expect, onTestFinished, test } from 'vitest'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

interface Connection {
  socket: Socket
  /** Everything the server wrote, once it has closed the connection. */
  closed: Promise<string>
  received: () => string
}

async function open(app: FastifyInstance): Promise<Connection> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const socket = connect(port, '127.0.0.1')
  // Before the server closes, which waits for the requests under way.
  onTestFinished(() => void socket.destroy())
  let text = ''
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)))
  await new Promise((resolve) => socket.once('connect', resolve))
  return { socket, closed, received: () => text }
}

/** Writes one byte of `text` every tenth of a second until the server closes the connection. */
function trickle(connection: Connection, text: string): void {
  let at = 0
  const timer = setInterval(() => {
    if (connection.socket.destroyed || at >= text.length) return clearInterval(timer)
    connection.socket.write(text[at++]!)
  }, 100)
  connection.socket.on('close', () => clearInterval(timer))
}

const GET = 'GET /api/versioncheck?page=1&limit=10 HTTP/1.1\r\nHost: quorvane.test\r\n\r\n'
const login = JSON.stringify({ u_name: '13800000001', u_pwd: 'a password that never arrives' })
const LOGIN_HEAD = [
  'POST /api/userInfo/userLogin HTTP/1.1',
  'Host: quorvane.test',
  'Content-Type: application/json',
  `Content-Length: ${login.length}`,
  '',
  '',
].join('\r\n')

// Answers follow each other on the connection with nothing in between.
const answers = (text: string) => text.match(/HTTP\/1\.1 \d{3}/g) ?? []

describe.each(DIALECTS)('slow clients on %s', (dialect) => {
  const database = useDatabase(dialect)
  const limits = (requestTimeout: number, keepAlive: number) => ({
    env: { REQUEST_TIMEOUT_SECONDS: String(requestTimeout), KEEP_ALIVE_SECONDS: String(keepAlive) },
  })

  test.each([
    { case: 'a body sent a byte at a time', head: LOGIN_HEAD, slowly: login },
    {
      case: 'headers sent a byte at a time',
      head: '',
      slowly: `${GET.slice(0, -2)}X-Padding: ${'x'.repeat(200)}`,
    },
    { case: 'a connection that never sends a byte', head: '', slowly: '' },
  ])('$case is answered 408 and closed at the time-out', async ({ head, slowly }) => {
    const app = await build(database, limits(1, 30))
    const connection = await open(app)
    connection.socket.write(head)
    trickle(connection, slowly)
    const text = await connection.closed
    expect(answers(text)).toEqual(['HTTP/1.1 408'])
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 40800,
      errmsg: '请求超时，请重试',
      data: null,
      count: 0,
    })
  })

  test('a request answered before its body has come in is closed with that one answer', async () => {
    const app = await build(database, limits(1, 30))
    const connection = await open(app)
    // The report needs a session: the access check refuses it without waiting for the body.
    connection.socket.write(LOGIN_HEAD.replace('/api/userInfo/userLogin', '/api/Report'))
    trickle(connection, login)
    expect(answers(await connection.closed)).toEqual(['HTTP/1.1 401'])
  })

  test('an idle kept-alive connection is closed after its answer', async () => {
    const app = await build(database, limits(30, 1))
    const connection = await open(app)
    connection.socket.write(GET)
    const text = await connection.closed
    expect(answers(text)).toEqual(['HTTP/1.1 200'])
  })

  test('a connection busy with quick requests outlives the time-out of each', async () => {
    const app = await build(database, limits(1, 30))
    const connection = await open(app)
    // Five requests two fifths of a second apart: two seconds on one connection.
    for (let sent = 1; sent <= 5; sent += 1) {
      connection.socket.write(GET)
      await new Promise((resolve) => setTimeout(resolve, 400))
    }
    await expect.poll(() => answers(connection.received()).length).toBe(5)
    expect(connection.socket.destroyed).toBe(false)
    expect(answers(connection.received())).toEqual(Array(5).fill('HTTP/1.1 200'))
  })
})
