import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RankListMore from '../../../src/pages/rankListMore/rankListMore.vue'
import type { HttpRequest } from '../../../src/platform/types.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import type { RoleWord } from '../../../src/store/roles.ts'
import { storedAccount } from '../../support/account.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { answer } from '../../support/testApp.ts'

vi.mock(
  '../../../src/components/screenNav/rangeCalendar.vue',
  () => import('../../support/calendarStandIn.ts'),
)

const AGENTS = 'Commission/GetCommission'
const COMPANIES = 'Commission/GetCommissionTop'
const PERSONAL = 'Commission/GetTop'
/**
 * Unused filters are sent as empty strings, not left out, so the expected queries have to spell
 * them out.
 */
const NO_FILTER = { pro_name: '', company_name: '', createTime: '', outTime: '' }

/** `total` ranked rows at a path, ten a page, named by their place and the filter's project name. */
function serve(platform: TestPlatform, path: string, total: number) {
  // Page 3 of 25 rows takes slice(20, 30) and yields places 21 to 25; a page past the end yields
  // no rows.
  platform.http.reply('GET', path, (req: HttpRequest) => {
    const page = Number(req.query?.page)
    const places = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    const prefix = String(req.query?.pro_name ?? '')
    // A row carries both the agent's and the company's fields, so the same answer fits all three
    // paths and the page's choice of field decides which name appears.
    const rows = places.map((n) => ({
      u_guid: `a${n}`,
      u_name: `${prefix}经纪人${n}`,
      Company_guid: `c${n}`,
      Company_name: `${prefix}公司${n}`,
      sum: 1000 - n,
    }))
    // The count is the full total on every page, which lets the page know when it holds all rows.
    return answer(rows, { count: total })
  })
}

function openRankings(role: RoleWord, totals: Partial<Record<string, number>> = {}) {
  const prepare = (platform: TestPlatform) => {
    // A total of 0 is kept, since only a missing entry falls back to 25.
    for (const path of [AGENTS, COMPANIES, PERSONAL]) serve(platform, path, totals[path] ?? 25)
  }
  const page = openPage(RankListMore, {
    route: 'pages/rankListMore/rankListMore',
    stored: storedAccount(role),
    prepare,
  })
  /** The rows of the list on show: rank and name. */
  const shown = () =>
    page.wrapper
      .findAll('.rank-scroll')
      .filter((area) => (area.element as HTMLElement).style.display !== 'none')
      .flatMap((area) => area.findAll('li'))
      .map((row) => shownText(row.find('.rank-list__rank').text() + row.find('.rank-list__name').text()))
  /** The list on show scrolled to its end. */
  const scrollToEnd = async () => {
    // Lists that are not on show stay in the document with display none, so they are filtered out
    // here to scroll the one the user sees.
    const areas = page.wrapper
      .findAll('.rank-scroll')
      .filter((area) => (area.element as HTMLElement).style.display !== 'none')
    const bottom = areas[0]!.find('.rank-scroll__bottom').element
    // The end marker is first reported out of view, so that the next call is a fresh entry into
    // view even if it was visible before.
    page.platform.visibility.show(bottom, false)
    page.platform.visibility.show(bottom, true)
    await flushPromises()
  }
  const pagesAsked = (path: string) => queriesSent(page, path).map((query) => query.page)
  return { ...page, shown, scrollToEnd, pagesAsked }
}

/**
 * Builds the expected rows as rank followed by name: places(1, 2) gives "1经纪人1" and "2经纪人2".
 */
const places = (from: number, to: number, name = '经纪人') =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${name}${from + i}`)

describe('the full rankings', () => {
  test('25 agents show as 10, then 20, then 25 ranked 1 to 25; a further end asks nothing', async () => {
    const page = openRankings('company')
    await flushPromises()
    expect(page.shown()).toEqual(places(1, 10))
    await page.scrollToEnd()
    expect(page.shown()).toEqual(places(1, 20))
    await page.scrollToEnd()
    expect(page.shown()).toEqual(places(1, 25))
    // All 25 rows are loaded by now, so this fourth look at the end must not add a page 4 to the
    // list below.
    await page.scrollToEnd()
    expect(page.pagesAsked(AGENTS)).toEqual([1, 2, 3])
    expect(queriesSent(page, AGENTS).at(-1)).toEqual({
      Company_guid: 'guid-7',
      group: 1,
      page: 3,
      limit: 10,
      ...NO_FILTER,
    })
  })

  test('a company has one list, no switch and no company field; it never asks for the platform lists', async () => {
    const page = openRankings('company')
    await flushPromises()
    expect(page.wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(page.wrapper.find('[placeholder="请输入公司名称"]').exists()).toBe(false)
    expect([...page.sent(COMPANIES), ...page.sent(PERSONAL)]).toEqual([])
  })

  test.each(['manager', 'max'] as const)(
    'a %s pages the companies and the agents each by itself, never its own agents',
    async (role) => {
      // Different totals keep the lists apart: the companies end at 12 on their second page, while
      // the agents still have more after 20.
      const page = openRankings(role, { [COMPANIES]: 12, [PERSONAL]: 30 })
      await flushPromises()
      expect(page.shown()).toEqual(places(1, 10, '公司'))
      await page.scrollToEnd()
      expect(page.shown()).toEqual(places(1, 12, '公司'))
      await page.tap('个人排名')
      expect(page.shown()).toEqual(places(1, 10))
      await page.scrollToEnd()
      expect(page.shown()).toEqual(places(1, 20))
      expect([page.pagesAsked(COMPANIES), page.pagesAsked(PERSONAL)]).toEqual([
        [1, 2],
        [1, 2],
      ])
      expect(page.sent(AGENTS)).toEqual([])
      expect(queriesSent(page, PERSONAL)[0]).toEqual({ group: 1, page: 1, limit: 10, ...NO_FILTER })
    },
  )

  test('a search after page 3 shows the new page 1, and the next end asks for page 2 of it', async () => {
    const page = openRankings('manager')
    await flushPromises()
    await page.scrollToEnd()
    await page.scrollToEnd()
    // Confirms that three pages are loaded, so the search below has a page number to reset.
    expect(page.shown()).toHaveLength(25)
    await page.type('请输入项目名称', '花园')
    await page.type('请输入公司名称', '示范')
    await page.tap('搜索')
    expect(page.platform.ui.loadingTexts).toEqual(['请稍等'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.shown()).toEqual(places(1, 10, '花园公司'))
    await page.scrollToEnd()
    const filter = { ...NO_FILTER, pro_name: '花园', company_name: '示范' }
    // The last two company queries are the search itself and the scroll after it. A page number
    // carried over from before the search would show as 4.
    expect(queriesSent(page, COMPANIES).slice(-2)).toEqual([
      { group: 1, page: 1, limit: 10, ...filter },
      { group: 1, page: 2, limit: 10, ...filter },
    ])
    expect(page.shown()).toEqual(places(1, 20, '花园公司'))
    // The list that is not on show was asked again too, with the same filter and from page 1.
    expect(queriesSent(page, PERSONAL).at(-1)).toEqual({ group: 1, page: 1, limit: 10, ...filter })
  })

  test('it hears no logout: the lists stay', async () => {
    const page = openRankings('company', { [AGENTS]: 3 })
    await flushPromises()
    page.platform.events.emit('logout', { success: 'signOut' })
    await flushPromises()
    expect(page.shown()).toEqual(places(1, 3))
  })
})
