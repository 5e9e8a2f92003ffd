/*
 * Compares the text report of suggestions with exact expected output, for each dialect. The tests
 * share a database and build on each other: the first needs it empty, and the last stores a later
 * time than the earlier ones so that its entry comes first.
 */
import { describe, expect, test } from 'vitest'
import { insertSuggestion } from '../../src/db/suggestions.ts'
import { suggestionsReport } from '../../src/services/suggestionReport.ts'
import { localTime } from '../../src/time.ts'
import { freshPhone } from '../auth/accountHelpers.ts'
import { signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

describe.each(DIALECTS)('the suggestions report on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('is empty before the first suggestion', async () => {
    expect(await suggestionsReport(database.db)).toBe('No suggestions yet.')
  })

  test('shows the latest newest first, with type, sender and the text indented', async () => {
    const phone = freshPhone()
    const { account } = await signedIn(database, 'company', { u_phone: phone, u_name: '示范房产' })
    const at = 1_798_000_000
    // The sender defaults to the signed-in company; a GUID can be passed to stand for an account
    // that doesn't exist.
    const suggestion = (s_type: string, s_content: string, s_time: number, u_guid = account.u_guid) =>
      insertSuggestion(database.db, { s_type, s_content, u_guid, s_time })
    await suggestion('5', '最早的一条', at)
    await suggestion('8', '投诉内容\n第二行', at + 120)
    await suggestion('9', '账号已注销的人发的', at + 60, 'guid-of-nobody')
    // The same second: the one stored later is the newer.
    await suggestion('6', '同一秒的后一条', at + 120)

    // Four are stored and three asked for, so the oldest drops out. Two share at + 120, and the
    // later stored one leads. Without an account, the GUID takes the place of phone and name.
    expect(await suggestionsReport(database.db, 3)).toBe(
      [
        `${localTime(at + 120)}  提问  ${phone} 示范房产\n  同一秒的后一条`,
        `${localTime(at + 120)}  投诉  ${phone} 示范房产\n  投诉内容\n  第二行`,
        `${localTime(at + 60)}  其它  guid-of-nobody (account gone)\n  账号已注销的人发的`,
      ].join('\n\n'),
    )
  })

  test("a sender's control characters reach the terminal as their codes", async () => {
    const { account } = await signedIn(database, 'max', { u_phone: freshPhone(), u_name: '陈\u001b[2J总' })
    await insertSuggestion(database.db, {
      s_type: '7',
      s_content: '\u001b]0;假标题\u0007正文\tTab\r\n下一行',
      u_guid: account.u_guid,
      s_time: 1_900_000_000,
    })
    const [newest] = (await suggestionsReport(database.db, 1)).split('\n\n')
    expect(newest).toBe(
      `${localTime(1_900_000_000)}  体验  ${account.u_phone} 陈\\u001b[2J总\n  \\u001b]0;假标题\\u0007正文\tTab\n  下一行`,
    )
  })
})
