/*
 * Checks the list of commission totals per agent: how it grows page by page, and what a tapped row
 * hands to the next page. openTotals serves a given number of made-up agents, whose ids, names and
 * sums all follow from their position, and returns once the first page is shown.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MaxAuditSettlement from '../../../src/pages/maxAuditSettlement/maxAuditSettlement.vue'
import { storedAccount } from '../../support/account.ts'
import { servePages } from '../../support/commission.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'

const LIST = 'Commission/GetCommissionStats'

async function openTotals(agents: number) {
  const page = openPage(MaxAuditSettlement, {
    route: 'pages/maxAuditSettlement/maxAuditSettlement',
    stored: storedAccount('max'),
    prepare: (platform) =>
      servePages(platform, LIST, agents, (id) => ({
        u_guid: `agent-${id}`,
        u_name: `经纪人${id}`,
        sum: id * 100.5,
      })),
  })
  await flushPromises()
  const rows = () => page.wrapper.findAll('.agent-total')
  return { ...page, rows }
}

describe('agent totals', () => {
  test('25 agents: 10, then 20 and 25 after two bottom reaches; a third asks for nothing', async () => {
    const page = await openTotals(25)
    expect(page.rows()).toHaveLength(10)
    await reachBottom(page, page.wrapper)
    expect(page.rows()).toHaveLength(20)
    await reachBottom(page, page.wrapper)
    expect(page.rows()).toHaveLength(25)
    // Opening the page asked for page 1 and the two reaches for pages 2 and 3, the last bringing 5
    // agents. With all 25 held, this reach must not add a request for page 4.
    await reachBottom(page, page.wrapper)
    expect(queriesSent(page, LIST)).toEqual([1, 2, 3].map((n) => ({ page: n, size: 10 })))
  })

  test("a row shows the agent's total and opens its records with its account and name", async () => {
    const page = await openTotals(2)
    expect(shownText(page.rows()[1]!.text())).toBe('经纪人2结佣：201元')
    await page.rows()[1]!.trigger('click')
    expect(page.topPage()).toEqual({
      route: 'pages/maxLookAgentSettlement/maxLookAgentSettlement',
      query: { id: 'agent-2', name: '经纪人2' },
    })
  })

  test('no agents says "暂无数据" once answered', async () => {
    const page = await openTotals(0)
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
