/*
 * Opens the report detail page for customer p-3 with a scripted list of HTTP replies and checks
 * the text a person would read. `openDetail` installs the replies before the page asks, waits for
 * pending work, and hands back the page with a `shown` reader. A test then compares that text, or
 * taps and looks at what the tap caused: a call on the dialler double or a second request.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ReportDetail from '../../../src/pages/reportDetail/reportDetail.vue'
import { TRANSPORT_FAILURE, type RequestReply } from '../../../src/platform/http/double.ts'
import type { HttpResponse } from '../../../src/platform/types.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'

const REPORTS = 'agentReports/customer/p-3'
// 2024.03.05 09:07 in Asia/Shanghai.
const MARCH_5 = 1709600820

/**
 * The given fields are spread last and replace a default whole, so `record({ reports: [] })` has
 * no report at all; nested values are not merged.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  P_guid: 'p-3',
  P_name: '王芳',
  P_phone: '13912345678',
  reportStatus: 4,
  Status: 1,
  reports: [
    {
      Id: 7,
      House_guid: 'h7',
      pro_name: '二号院',
      p_citycode: '310100',
      LookTime: MARCH_5,
      CreateAt: MARCH_5,
      Review: '带家人来看',
    },
  ],
  ...fields,
})

async function openDetail(...replies: RequestReply[]) {
  const page = openPage(ReportDetail, {
    route: 'pages/reportDetail/reportDetail',
    query: { pid: 'p-3' },
    stored: storedAccount('user'),
    prepare: (platform) => {
      let next = 0
      platform.http.reply('GET', REPORTS, (request) => {
        // Replies are served in order and the last one repeats: with two replies, requests one,
        // two and three take indexes 0, 1 and 1. Pass at least one, because an empty list gives
        // index -1 and the `!` would hide an undefined reply.
        const reply = replies[Math.min(next++, replies.length - 1)]!
        return typeof reply === 'function' ? reply(request) : reply
      })
    },
  })
  await flushPromises()
  return { ...page, shown: () => shownText(page.wrapper.text()) }
}

describe('a customer’s report details', () => {
  test('show a loading state, then the customer’s stage and each report’s house, city, times and text', async () => {
    // Stays a no-op until the page sends its request, when the promise below stores its `resolve`
    // here. Calling it before `openDetail` has returned would answer nothing.
    let answerNow: (value: HttpResponse) => void = () => {}
    const page = await openDetail(() => new Promise<HttpResponse>((resolve) => (answerNow = resolve)))
    expect(page.shown()).toBe('报备详情加载中…')
    answerNow(answer(record()))
    await flushPromises()
    expect(page.shown()).toBe(
      '报备详情王芳的报备当前阶段：认购☎13912345678报备记录二号院上海市报备时间：2024.03.0509:07看房时间：2024.03.0509:07带家人来看',
    )
  })

  test.each([
    {
      case: 'a stage change under audit',
      fields: { reportStatus: 2, Status: 2 },
      stage: '当前阶段：复访（审核中）',
    },
    { case: 'no stage yet', fields: { reportStatus: 0 }, stage: '当前阶段：未选择' },
  ])('$case', async ({ fields, stage }) => {
    // The default record has `Status` 1 and shows the bare stage; changing it to 2 adds the audit
    // suffix.
    const page = await openDetail(answer(record(fields)))
    expect(page.shown()).toContain(stage)
  })

  test('a customer without reports says so', async () => {
    const page = await openDetail(answer(record({ reports: [] })))
    expect(page.shown()).toContain('报备记录当前客户没有报备记录')
  })

  test('calls the customer in one tap', async () => {
    const page = await openDetail(answer(record()))
    await page.tap('☎ 13912345678')
    expect(page.platform.dialler.calls).toEqual(['13912345678'])
  })

  test.each([
    {
      case: 'a refusal',
      failure: answer(null, { status: 403, code: 403, errmsg: '无权查看' }),
      told: '无权查看',
    },
    { case: 'a lost request', failure: TRANSPORT_FAILURE, told: '加载失败' },
  ] as { case: string; failure: RequestReply; told: string }[])(
    'after $case it tells why, offers 重试, and shows the reports once they come',
    async ({ failure, told }) => {
      // The failure is served first and the good record second, so 重试 succeeds only by asking
      // again. The two requests counted at the end prove it asked once more and no oftener.
      const page = await openDetail(failure, answer(record()))
      expect(page.shown()).toBe(`报备详情${told}重试`)
      await page.tap('重试')
      expect(page.shown()).toContain('王芳的报备')
      expect(page.sent(REPORTS)).toHaveLength(2)
    },
  )
})
