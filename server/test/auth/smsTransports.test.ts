/*
 * Requests SMS codes through the built app and checks where the message ends up under each
 * transport. The environment given to `build` picks the transport: with the webhook, the text
 * arrives at a throwaway HTTP server that records it; by default it is read back through
 * `outboxReport`. The gateway has to be listening before the app is built, because its port is
 * known only then and goes into SMS_WEBHOOK_URL. The report's order, limit and phone filter are
 * tested separately, on rows inserted directly with chosen times.
 */
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, onTestFinished, test } from 'vitest'
import { insertOutboxMessage } from '../../src/db/smsOutbox.ts'
import { outboxReport } from '../../src/services/sms/outbox.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { freshPhone, requestCode } from './accountHelpers.ts'

interface Received {
  method: string
  contentType: string
  body: unknown
}

/** A tiny gateway on 127.0.0.1 that answers with `status` and keeps what it was sent. */
async function gateway(status: number): Promise<{ url: string; received: Received[] }> {
  // Handed out empty and filled by the server later, so a test reads it only after its own request
  // has been answered.
  const received: Received[] = []
  const server = createServer((request: IncomingMessage, response) => {
    let text = ''
    request.on('data', (chunk: Buffer) => (text += chunk.toString()))
    request.on('end', () => {
      // Recorded before the answer goes out, so whoever has seen the response finds the entry
      // here, whatever the status was.
      received.push({
        method: request.method ?? '',
        contentType: request.headers['content-type'] ?? '',
        body: JSON.parse(text),
      })
      response.writeHead(status).end()
    })
  })
  // Port 0 lets the system choose a free port, so gateways of tests running side by side do not
  // collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // Ties the server to the test that called this function: it closes when that test ends, passed
  // or failed.
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`, received }
}

describe.each(DIALECTS)('SMS transports on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('the webhook posts {phone, text} as JSON and keeps nothing in the outbox', async () => {
    const { url, received } = await gateway(200)
    const app = await build(database, { env: { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: url } })
    const phone = freshPhone()
    const answer = await requestCode(app, phone)
    expect(answer.json()).toMatchObject({ code: 0, data: true })
    // Comparing the whole array also shows that the message was posted exactly once.
    expect(received).toEqual([
      {
        method: 'POST',
        contentType: 'application/json',
        body: { phone, text: expect.stringMatching(/验证码是\d{6}，5分钟内有效/) },
      },
    ])
    expect(await outboxReport(database.db, { phone })).toBe(`No messages to ${phone}.`)
  })

  test('a gateway that refuses is a failure, and the code it did not deliver does not work', async () => {
    const { url, received } = await gateway(502)
    const app = await build(database, { env: { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: url } })
    const phone = freshPhone()
    const answer = await requestCode(app, phone)
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ code: 50000, errmsg: '短信发送失败，请稍后再试', data: null, count: 0 })
    // The gateway kept the text before it refused with 502, so the test can try the very code that
    // the user never received.
    const code = /\d{6}/.exec((received[0]?.body as { text: string }).text)![0]
    const login = await app.inject({
      method: 'POST',
      url: '/api/userInfo/SMSCodeLogin',
      payload: { u_phone: phone, u_pwd: code },
    })
    expect(login.json()).toMatchObject({ code: 40000, data: { Id: 0 } })
  })

  test('an unreachable gateway is a failure too', async () => {
    // Port 1 stands for an address where nothing listens: here the connection itself fails, where
    // the test above got an HTTP status.
    const app = await build(database, {
      env: { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: 'http://127.0.0.1:1/' },
    })
    const answer = await requestCode(app, freshPhone())
    expect(answer.statusCode).toBe(500)
    expect(answer.json().errmsg).toBe('短信发送失败，请稍后再试')
  })
})

describe.each(DIALECTS)('the outbox report of npm run sms on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('prints the newest messages first, of all numbers or of one', async () => {
    const [one, two] = [freshPhone(), freshPhone()]
    // Local wall-clock parts, with month 11 being December, cut to whole seconds. The expected
    // lines show the same clock: 09:05:07, then 60 and 120 seconds later.
    const at = Math.floor(new Date(2026, 11, 23, 9, 5, 7).getTime() / 1000)
    await insertOutboxMessage(database.db, { phone: one, text: '第一条', now: at })
    await insertOutboxMessage(database.db, { phone: two, text: '第二条', now: at + 60 })
    await insertOutboxMessage(database.db, { phone: one, text: '第三条', now: at + 120 })

    // Three messages and a limit of 2, so the oldest one drops out.
    expect(await outboxReport(database.db, { limit: 2 })).toBe(
      [`2026-12-23 09:07:07  ${one}  第三条`, `2026-12-23 09:06:07  ${two}  第二条`].join('\n'),
    )
    expect(await outboxReport(database.db, { phone: one })).toBe(
      [`2026-12-23 09:07:07  ${one}  第三条`, `2026-12-23 09:05:07  ${one}  第一条`].join('\n'),
    )
    expect(await outboxReport(database.db, { phone: freshPhone() })).toMatch(/^No messages to \d{11}\.$/)
  })

  test('a code request lands in the outbox by default', async () => {
    const app = await build(database)
    const phone = freshPhone()
    await requestCode(app, phone)
    expect(await outboxReport(database.db, { phone })).toMatch(
      new RegExp(`  ${phone}  【Quorvane】您的验证码是\\d{6}，`),
    )
  })
})
