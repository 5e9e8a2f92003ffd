/*
 * Checks the company's settlement list: how a record turns into a row of text, and how further
 * pages are loaded on reaching the bottom. openCompanyRecords takes either a fixed answer or a
 * function of the request, the latter letting the paging test act as a server with fifteen
 * records.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CompanySettlementMoneyList from '../../../src/pages/companySettlementMoneyList/companySettlementMoneyList.vue'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { storedAccount } from '../../support/account.ts'
import { commission } from '../../support/commission.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'
import { answer } from '../../support/testApp.ts'

const LIST = 'Commission/guid-7/GetCompanySurplus'

async function openCompanyRecords(reply: RequestReply) {
  const page = openPage(CompanySettlementMoneyList, {
    route: 'pages/companySettlementMoneyList/companySettlementMoneyList',
    stored: storedAccount('company'),
    prepare: (platform) => platform.http.reply('GET', LIST, reply),
  })
  await flushPromises()
  // Read again on each call, so the same helper shows the list before and after another page
  // arrives.
  const rows = () => page.wrapper.findAll('.company-settlement').map((row) => shownText(row.text()))
  return { ...page, rows }
}

describe('company settlement records', () => {
  test('each row shows the agent, the amount and the state text; a withdrawn one shows none', async () => {
    // The four types cover each state text; type 1 expects nothing after the amount. An amount of
    // 0 is still written out.
    const page = await openCompanyRecords(
      answer([
        commission(1, { CommissionType: 2, Money: 1280.5 }),
        commission(2, { CommissionType: 1, Money: 0 }),
        commission(3, { CommissionType: 3 }),
        commission(4, { CommissionType: 0 }),
      ]),
    )
    expect(page.rows()).toEqual([
      '经纪人1金额：1280.5元已发放',
      '经纪人2金额：0元',
      '经纪人3金额：0元未发放',
      '经纪人4金额：0元未申请',
    ])
  })

  test('every bottom reach asks for the next page and appends it; a page past the end adds nothing', async () => {
    const page = await openCompanyRecords((request) => {
      // Page 1 starts at 0 and gives 10 records, page 2 starts at 10 and gives min(10, 15 - 10) =
      // 5, page 3 starts at 20 and gives none.
      const from = (Number(request.query?.['request.page']) - 1) * 10
      return answer(
        from < 15 ? Array.from({ length: Math.min(10, 15 - from) }, (_, i) => commission(from + i + 1)) : [],
      )
    })
    expect(page.rows()).toHaveLength(10)
    await reachBottom(page, page.wrapper)
    expect(page.rows()).toHaveLength(15)
    await reachBottom(page, page.wrapper)
    expect(page.rows()).toHaveLength(15)
    // Three queries in order: the short second page does not stop the paging, so the empty third
    // one is still asked for.
    expect(queriesSent(page, LIST)).toEqual(
      [1, 2, 3].map((n) => ({ 'request.page': n, 'request.limit': 10 })),
    )
  })

  // A null instead of a list must be treated like an empty one.
  test.each([answer([]), answer(null)])('no records says "暂无数据"', async (reply) => {
    const page = await openCompanyRecords(reply)
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
