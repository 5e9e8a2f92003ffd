/*
 * Opens the achievement page on a test platform with scripted HTTP replies and checks what each
 * role requests, sees and can open. openTab registers the replies before the page starts, then
 * hands back readers that look at the rendered page each time they are called. A test lets pending
 * promises settle, acts through taps, typed text or platform events, and compares the recorded
 * requests and the shown text. A reply registered later for the same method and path takes the
 * place of the earlier one, which is how a test changes the server's answer midway.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RangeCalendar from '../../../src/components/screenNav/rangeCalendar.vue'
import PageAchievement from '../../../src/pages/achievement/achievement.vue'
import { TRANSPORT_FAILURE, type RequestReply } from '../../../src/platform/http/double.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import type { RoleWord } from '../../../src/store/roles.ts'
import { storedAccount } from '../../support/account.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { answer } from '../../support/testApp.ts'
import { heldReply } from '../../support/heldReply.ts'

vi.mock(
  '../../../src/components/screenNav/rangeCalendar.vue',
  () => import('../../support/calendarStandIn.ts'),
)

const COUNTS = 'Passenger/GetUserCount'
const SUMS = 'Passenger/GetUserSum'
const AGENTS = 'Commission/GetCommission'
const COMPANIES = 'Commission/GetCommissionTop'
const PERSONAL = 'Commission/GetTop'
/**
 * Unused filters are expected as empty strings, not as absent keys: toEqual would fail on a query
 * that left one out.
 */
const NO_FILTER = { pro_name: '', company_name: '', createTime: '', outTime: '' }
/**
 * In the order of the cells, which mixes two answers: 认购业绩 and 网签业绩 are the two sums, the other
 * eight are the counts in their received order.
 */
const LABELS = [
  '报备数',
  '确客有效',
  '到访',
  '复访',
  '小定/排卡',
  '认购',
  '认购业绩',
  '草签',
  '网签',
  '网签业绩',
]

/**
 * Answers all three rankings whatever the role, so which of them is asked for depends on the page
 * alone. 赵六 has an empty company name, for the row that must show without one.
 */
function serveRankings(platform: TestPlatform) {
  platform.http.reply(
    'GET',
    AGENTS,
    answer(
      [
        { u_guid: 'a1', u_name: '王芳', sum: 3000 },
        { u_guid: 'a2', u_name: '张伟', sum: 1200.5 },
      ],
      { count: 2 },
    ),
  )
  platform.http.reply(
    'GET',
    COMPANIES,
    answer([{ Company_guid: 'c1', Company_name: '示范房产', sum: 9000 }], { count: 1 }),
  )
  platform.http.reply(
    'GET',
    PERSONAL,
    answer(
      [
        { u_guid: 'a1', u_name: '王芳', Company_name: '示范房产', sum: 3000 },
        { u_guid: 'a9', u_name: '赵六', Company_name: '', sum: 800 },
      ],
      { count: 2 },
    ),
  )
}

interface Serve {
  counts?: RequestReply
  agents?: RequestReply
}

/**
 * Only a manager is stored with a company guid, "cid-m". A company's own scope is expected as
 * "guid-7" although its Company_guid is stored empty.
 */
function openTab(role: RoleWord, serve: Serve = {}) {
  const prepare = (platform: TestPlatform) => {
    platform.http.reply('GET', COUNTS, serve.counts ?? answer([12, 10, 8, 5, 4, 3, 2, 1]))
    platform.http.reply('GET', SUMS, answer([{ sum: 2_000_000 }, { sum: 650_000.5 }]))
    serveRankings(platform)
    // Must come after serveRankings, whose default answer for the agents would otherwise win over
    // the one the test passed.
    if (serve.agents) platform.http.reply('GET', AGENTS, serve.agents)
  }
  const tab = openPage(PageAchievement, {
    stored: storedAccount(role, { Company_guid: role === 'manager' ? 'cid-m' : '' }),
    prepare,
  })
  // The readers are functions because the section comes and goes: an element found at the start
  // would not reflect a later answer or a logout.
  const figures = () => tab.wrapper.find('section[aria-labelledby="achievement-figures-title"]')
  const cells = () =>
    figures()
      .findAll('li')
      .map((cell) => shownText(cell.text()))
  const rows = () => tab.wrapper.findAll('ol li').map((row) => shownText(row.text()))
  const rankingRequests = () => [AGENTS, COMPANIES, PERSONAL].flatMap((path) => tab.sent(path))
  return { ...tab, figures, cells, rows, rankingRequests }
}

describe('the achievement tab', () => {
  test.each([
    [
      'company',
      { Max: 0, company_guid: 'guid-7' },
      { [AGENTS]: [{ Company_guid: 'guid-7', group: 1, page: 1, limit: 10, ...NO_FILTER }] },
    ],
    [
      'manager',
      { Max: 1, company_guid: 'cid-m' },
      {
        [COMPANIES]: [{ group: 1, page: 1, limit: 10, ...NO_FILTER }],
        [PERSONAL]: [{ group: 1, page: 1, limit: 10, ...NO_FILTER }],
      },
    ],
    [
      'max',
      { Max: 1, company_guid: '' },
      {
        [COMPANIES]: [{ group: 1, page: 1, limit: 10, ...NO_FILTER }],
        [PERSONAL]: [{ group: 1, page: 1, limit: 10, ...NO_FILTER }],
      },
    ],
  ] as const)(
    'a %s asks for both figures with its scope and only its own rankings',
    async (role, scope, rankings) => {
      const tab = openTab(role)
      await flushPromises()
      const figureQuery = { ...scope, ...NO_FILTER }
      // Each inner list holds exactly one query, so a figure asked for twice fails as well as one
      // with the wrong scope.
      expect([queriesSent(tab, COUNTS), queriesSent(tab, SUMS)]).toEqual([[figureQuery], [figureQuery]])
      // Rankings without a request are left out of the object, so the comparison fails both when
      // one of the role's own is missing and when another role's is asked for. For a company only
      // the agents' entry may remain.
      const sent = Object.fromEntries(
        [AGENTS, COMPANIES, PERSONAL].flatMap((path) => {
          const queries = queriesSent(tab, path)
          return queries.length > 0 ? [[path, queries]] : []
        }),
      )
      expect(sent).toEqual(rankings)
    },
  )

  test.each(['user', 'employee', 'not_login'] as const)(
    'a %s sends nothing, also not at a login',
    async (role) => {
      const tab = openTab(role)
      await flushPromises()
      // The login arrives after the page has settled, so the empty request list below covers both
      // the opening and the event.
      tab.platform.events.emit('login', { success: 'signIn', userStatus: 0, cid: 'x', max: 1 })
      await flushPromises()
      expect(tab.platform.http.requests).toEqual([])
    },
  )

  test('a company sees its agents ranked in one list, without the switch or a company field', async () => {
    const tab = openTab('company')
    await flushPromises()
    // A row's text runs together as rank, name and sum: "1王芳3000" is rank 1, 王芳, 3000.
    expect(tab.rows()).toEqual(['1王芳3000', '2张伟1200.5'])
    expect(tab.wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(tab.wrapper.find('[placeholder="请输入公司名称"]').exists()).toBe(false)
    expect(tab.wrapper.find('[placeholder="请输入项目名称"]').exists()).toBe(true)
  })

  test('a manager switches between the companies and the agents with their company, asking nothing', async () => {
    const tab = openTab('manager')
    await flushPromises()
    expect(tab.wrapper.find('[placeholder="请输入公司名称"]').exists()).toBe(true)
    expect(tab.rows()).toEqual(['1示范房产9000'])
    // Counted once both rankings have loaded. The same count after two switches shows that the
    // tabs only change which loaded list is on screen.
    const before = tab.platform.http.requests.length
    await tab.tap('个人排名')
    expect(tab.rows()).toEqual(['1王芳示范房产3000', '2赵六800'])
    expect(tab.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('个人排名')
    await tab.tap('公司排名')
    expect(tab.rows()).toEqual(['1示范房产9000'])
    expect(tab.platform.http.requests).toHaveLength(before)
  })

  test('the figures show only once both answers came, as received, never as zeros before', async () => {
    // Only the counts are held back while the sums are answered at once, so the missing section
    // shows that one answer is not enough.
    const counts = heldReply()
    const tab = openTab('max', { counts: counts.reply })
    await flushPromises()
    expect(tab.figures().exists()).toBe(false)
    expect(tab.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(shownText(tab.wrapper.text())).not.toContain('累积业绩情况')
    counts.release(answer([12, 10, 8, 5, 4, 3, 2, 1]))
    await flushPromises()
    // The first six counts, the first sum 2,000,000, the last two counts 2 and 1, then the second
    // sum 650,000.5, each paired with the label at the same index.
    const numbers = [12, 10, 8, 5, 4, 3, 2_000_000, 2, 1, 650_000.5]
    expect(tab.cells()).toEqual(LABELS.map((label, i) => `${numbers[i]}${label}`))
  })

  test('figures lost on the way offer to try again, and the next answer shows them', async () => {
    const tab = openTab('company', { counts: TRANSPORT_FAILURE })
    await flushPromises()
    expect(tab.figures().exists()).toBe(false)
    // Replaced before the tap, so the retry receives counts of 1 instead of failing again.
    tab.platform.http.reply('GET', COUNTS, answer([1, 1, 1, 1, 1, 1, 1, 1]))
    await tab.tap('重试')
    expect(tab.cells()[0]).toBe('1报备数')
  })

  test.each([
    ['company', { route: 'pages/renderList/renderListEmployee', query: { id: 'guid-7' } }],
    ['manager', { route: 'pages/renderList/renderListCompany', query: {} }],
    ['max', { route: 'pages/renderList/renderListCompany', query: {} }],
  ] as const)('报备数 as a %s opens its reporting list', async (role, opened) => {
    const tab = openTab(role)
    await flushPromises()
    // The cell is tapped by its whole text, the default first count 12 followed by its label. A
    // company's list carries its own guid, the other two roles open theirs without a query.
    await tab.tap('12报备数')
    expect(tab.topPage()).toEqual(opened)
  })

  test('查看更多 opens the full rankings', async () => {
    const tab = openTab('company')
    await flushPromises()
    await tab.tap('查看更多')
    expect(tab.topPage()).toEqual({ route: 'pages/rankListMore/rankListMore', query: {} })
  })

  test('an empty ranking shows nothing, not even a placeholder', async () => {
    const tab = openTab('company', { agents: answer([], { count: 0 }) })
    await flushPromises()
    const ranks = tab.wrapper.find('section[aria-labelledby="achievement-ranks-title"]')
    // The exact text is just the heading and the link, so any added notice about the empty list
    // would fail here.
    expect(shownText(ranks.text())).toBe('业绩排名查看更多')
    expect(ranks.find('img').exists()).toBe(false)
    expect(ranks.find('[role="status"]').exists()).toBe(false)
  })

  test('a search sends the four filters to every request, behind 请稍等 until both figures answered', async () => {
    const tab = openTab('manager')
    await flushPromises()
    const counts = heldReply()
    // Swapped in after the first load has finished, so only the search waits on the held answer.
    tab.platform.http.reply('GET', COUNTS, counts.reply)
    await tab.type('请输入项目名称', '花园')
    await tab.type('请输入公司名称', '示范')
    await tab.tap('未选择开始 未选择结束 选择日期')
    // The calendar comes through a dynamic import, so it can't be found until that import and the
    // render after it are done.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Confirming the range starts the search by itself, without a tap on 搜索. Months count from 0
    // in Date, so these are 1 and 3 January, expected in the query as "2027/01/01" and
    // "2027/01/03".
    tab.wrapper.findComponent(RangeCalendar).vm.$emit('confirm', new Date(2027, 0, 1), new Date(2027, 0, 3))
    await flushPromises()
    expect(tab.platform.ui.loadingTexts).toEqual(['请稍等'])
    // The sums have been answered by now, yet the indicator stays up until the held counts arrive
    // as well.
    expect(tab.platform.ui.loadingCount).toBe(1)
    counts.release(answer([1, 2, 3, 4, 5, 6, 7, 8]))
    await flushPromises()
    expect(tab.platform.ui.loadingCount).toBe(0)
    const filter = { pro_name: '花园', company_name: '示范', createTime: '2027/01/01', outTime: '2027/01/03' }
    // The last query of each path is the search's; the one before it, from the opening, had empty
    // filters. Both rankings must get the new filters, including the one whose tab isn't shown.
    for (const path of [COUNTS, SUMS])
      expect(queriesSent(tab, path).at(-1)).toEqual({ Max: 1, company_guid: 'cid-m', ...filter })
    for (const path of [COMPANIES, PERSONAL])
      expect(queriesSent(tab, path).at(-1)).toEqual({ group: 1, page: 1, limit: 10, ...filter })
    expect(tab.cells()[0]).toBe('1报备数')
  })

  test('a company’s search carries no company name', async () => {
    const tab = openTab('company')
    await flushPromises()
    await tab.type('请输入项目名称', '花园')
    await tab.tap('搜索')
    expect(queriesSent(tab, AGENTS).at(-1)).toMatchObject({ pro_name: '花园', company_name: '' })
  })

  test('a logout empties the rankings and keeps the figures; a login asks for both again', async () => {
    const tab = openTab('company')
    await flushPromises()
    tab.platform.events.emit('logout', { success: 'signOut' })
    await flushPromises()
    // After a logout the two halves differ: the ranking rows are gone while the count of 12 from
    // before stays on screen.
    expect(tab.rows()).toEqual([])
    expect(tab.cells()[0]).toBe('12报备数')
    tab.platform.events.emit('login', { success: 'signIn', userStatus: 1, cid: '', max: 0 })
    await flushPromises()
    // Two in total are the request of the opening and the one the login caused; the rows then come
    // back from the new answer.
    expect(queriesSent(tab, COUNTS)).toHaveLength(2)
    expect(tab.sent(AGENTS)).toHaveLength(2)
    expect(tab.rows()).toEqual(['1王芳3000', '2张伟1200.5'])
  })
})
