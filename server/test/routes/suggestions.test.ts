/*
 * Checks posting a suggestion, on each entry of DIALECTS: what is stored, what is refused and that
 * a login is needed. The request comes from send, the sender from signedIn and injectAs, and
 * stored reads the table back by the sender's u_guid, so the database is checked as well as the
 * answer.
 */
import { describe, expect, test } from 'vitest'
import { SUGGESTION_MAX_LENGTH } from '@quorvane/contract'
import { nowSeconds } from '../../src/time.ts'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

const TYPE_MESSAGE = '建议意见类型应为建议、提问、体验、投诉或其它'
/**
 * The limit is spelled out in this message, while the cases take their lengths from
 * SUGGESTION_MAX_LENGTH, so a change of the limit touches both.
 */
const TEXT_MESSAGE = '建议意见内容应为1至500个字符'

const send = (payload: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/api/suggestions',
  payload,
})

describe.each(DIALECTS)('suggestions on %s', (dialect) => {
  const database = useDatabase(dialect)

  const stored = (u_guid: string) =>
    database.db.selectFrom('suggestions').selectAll().where('u_guid', '=', u_guid).execute()

  // The text isn't trimmed: three blanks count as content. The longest case sits exactly on the
  // limit, and as const keeps the roles literal types rather than plain strings.
  test.each([
    { role: 'company', s_type: '5', s_content: '希望增加楼盘对比功能' },
    { role: 'max', s_type: '8', s_content: '结佣审核太慢' },
    { role: 'user', s_type: '9', s_content: '   ' },
    { role: 'employee', s_type: '6', s_content: '字'.repeat(SUGGESTION_MAX_LENGTH) },
    { role: 'manager', s_type: '7', s_content: '第一行\n第二行 <b>不是标记</b>' },
  ] as const)('$role sends type $s_type: stored as typed, with the sender and the time', async (sent) => {
    const app = await build(database)
    const me = await signedIn(database, sent.role)
    // The stored time must fall between two clock readings around the request; both ends are
    // inclusive, since everything may happen within the same second.
    const before = nowSeconds()
    const answer = await injectAs(app, me, send({ s_type: sent.s_type, s_content: sent.s_content }))
    const after = nowSeconds()

    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    // Exact equality also keeps the sender's u_guid out of the answer, though the stored row holds
    // it.
    expect(body).toEqual({
      code: 0,
      errmsg: '',
      count: 0,
      data: {
        Id: expect.any(Number),
        s_type: sent.s_type,
        s_content: sent.s_content,
        s_time: expect.any(Number),
      },
    })
    // Any further rows land in more, so its being empty proves that one request stored one
    // suggestion.
    const [row, ...more] = await stored(me.account.u_guid)
    expect(more).toEqual([])
    expect(row).toMatchObject({ s_type: sent.s_type, s_content: sent.s_content, u_guid: me.account.u_guid })
    expect(row!.s_time).toBeGreaterThanOrEqual(before)
    expect(row!.s_time).toBeLessThanOrEqual(after)
  })

  // The type has to be a string from the list: '8' is accepted above, but the number 8 is not
  // converted.
  test.each([
    { case: 'no type', body: { s_content: '内容' }, errmsg: TYPE_MESSAGE },
    { case: 'the untouched picker\'s "0"', body: { s_type: '0', s_content: '内容' }, errmsg: TYPE_MESSAGE },
    { case: 'a code out of the list', body: { s_type: '10', s_content: '内容' }, errmsg: TYPE_MESSAGE },
    { case: 'a code as a number', body: { s_type: 8, s_content: '内容' }, errmsg: TYPE_MESSAGE },
    { case: "a type's name", body: { s_type: '投诉', s_content: '内容' }, errmsg: TYPE_MESSAGE },
    { case: 'no text', body: { s_type: '5' }, errmsg: TEXT_MESSAGE },
    { case: 'an empty text', body: { s_type: '5', s_content: '' }, errmsg: TEXT_MESSAGE },
    {
      case: 'a text one character too long',
      body: { s_type: '5', s_content: '字'.repeat(SUGGESTION_MAX_LENGTH + 1) },
      errmsg: TEXT_MESSAGE,
    },
    { case: 'a text that is no text', body: { s_type: '5', s_content: ['内容'] }, errmsg: TEXT_MESSAGE },
    {
      case: 'a NUL in the text',
      body: { s_type: '5', s_content: 'a\u0000b' },
      errmsg: '参数 s_content 含有无效字符',
    },
  ])('$case is refused with its message, and nothing is stored', async ({ body, errmsg }) => {
    const app = await build(database)
    const me = await signedIn(database, 'company')
    const answer = await injectAs(app, me, send(body))
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40000, errmsg, data: null, count: 0 })
    // This relies on signedIn giving an account that has no suggestions yet.
    expect(await stored(me.account.u_guid)).toEqual([])
  })

  test('a visitor is asked to log in', async () => {
    const app = await build(database)
    // The same type and text pass for a signed-in sender, so the missing login alone causes the
    // 401.
    const answer = await app.inject(send({ s_type: '5', s_content: '内容' }))
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toEqual({ code: 40100, errmsg: '请先登录', data: null, count: 0 })
  })
})
