/*
 * Opens the manager's audit page on a test platform with scripted replies, then checks what it
 * requests, shows and posts. The page holds two lists, stage applications and customer-change
 * requests, and both load at opening whichever tab is shown. `openAudit` registers the replies for
 * the counts and both lists before the page starts; a test that expects a decision to be answered
 * adds that POST reply before it taps. Passing the stored contents of one opened page to the next
 * plays a later visit, which is how the badge tests work.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ManagerAuditApply from '../../../src/pages/managerAuditApply/managerAuditApply.vue'
import type { HttpRequest } from '../../../src/platform/types.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { storedAccount } from '../../support/account.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'
import { answer } from '../../support/testApp.ts'

/**
 * These paths serve both to script the replies and to pick out the queries sent, so the two uses
 * cannot drift apart.
 */
const STAGE_LIST = 'Passenger/GetAuditPage'
const CHANGE_LIST = 'Passenger/GetUpdateUser'

/**
 * An undecided application, for which the page offers both decision buttons. `Id` and `ApplyId`
 * differ on purpose of the checks: row 1 is posted to `Passenger/1/UpdateAudit` with `ApplyId`
 * 101, so a mix-up of the two would show. `fields` is spread last and overrides any default, and
 * passing `undefined` blanks a field.
 */
const stageRow = (id: number, fields: Record<string, unknown> = {}) => ({
  Id: id,
  ApplyId: 100 + id,
  P_name: `客户${id}`,
  por_name: '望京府',
  oldreportStatus: 1,
  u_name: '李明',
  ModifyAt: 1_767_000_000,
  Status: 2,
  ...fields,
})
/**
 * The same idea for a change request, with `ApplyId` counted from 200. Its state is held in
 * `UpdateUsersStatus`, not `Status`: 2 is still open, 3 is passed and 4 is refused.
 */
const changeRow = (id: number, fields: Record<string, unknown> = {}) => ({
  Id: id,
  ApplyId: 200 + id,
  P_name: `客户${id}`,
  u_name: '王芳',
  ModifyAt: 1_767_000_000,
  Updatetype: 2,
  UpdateUsersStatus: 2,
  ...fields,
})

/** `total` rows of a list, ten a page, with the count. */
function serveList(platform: TestPlatform, path: string, row: (id: number) => object, total: number) {
  // The reply is a function, so each request gets the rows of its own page. With a total of 25,
  // page 3 slices from 20 to 30 and returns ids 21 to 25, while the count stays 25. A request
  // without a page number gets no rows.
  platform.http.reply('GET', path, (request: HttpRequest) => {
    const page = Number(request.query?.page)
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return answer(ids.map(row), { count: total })
  })
}

/**
 * What one opening of the page finds on the server and in storage. Anything left out falls back to
 * zero counts and empty lists.
 */
interface Visit {
  counts?: number[]
  stages?: object[]
  changes?: object[]
  stored?: Record<string, unknown>
  /** Replies of the test's own, set after the plain ones. */
  serve?: (platform: TestPlatform) => void
}

/**
 * Opens the page as a manager and waits for the first answers. The returned helpers query the page
 * anew at each call, so they can be used both before and after a tap.
 */
async function openAudit({
  counts = [0, 0, 0, 0, 0, 0, 0, 0],
  stages = [],
  changes = [],
  stored = {},
  serve,
}: Visit = {}) {
  const page = openPage(ManagerAuditApply, {
    route: 'pages/managerAuditApply/managerAuditApply',
    stored: { ...storedAccount('manager'), ...stored },
    prepare: (platform) => {
      platform.http.reply('GET', 'Passenger/GetAuditCount', answer(counts))
      // The count equals the number of rows given, so these lists are complete after page 1. Tests
      // that need paging replace the reply through `serve` and `serveList`.
      platform.http.reply('GET', STAGE_LIST, answer(stages, { count: stages.length }))
      platform.http.reply('GET', CHANGE_LIST, answer(changes, { count: changes.length }))
      serve?.(platform)
    },
  })
  await flushPromises()
  const chipTexts = () => page.wrapper.findAll('.stage-chip__text').map((chip) => shownText(chip.text()))
  // A chip without a badge reads as 0, which keeps one number per chip and lets the result be
  // compared by position with the counts.
  const badges = () =>
    page.wrapper
      .findAll('.stage-chip')
      .map((chip) =>
        chip.find('.stage-chip__badge').exists() ? Number(chip.find('.stage-chip__badge').text()) : 0,
      )
  // The index starts at 0 with "全部" and matches the `oldreportStatus` that the tap then asks for.
  const tapChip = async (index: number) => {
    await page.wrapper.findAll('.stage-chip')[index]!.trigger('click')
    await flushPromises()
  }
  // `.audit-list` alone matches the lists of both panels. Tests that pass it leave the change list
  // empty; those about change rows narrow the selector to the last panel.
  const rows = (list: string) => page.wrapper.findAll(`${list} .audit-row`)
  const posts = (path: string) => page.sent(path).map((request) => request.body)
  return { ...page, chipTexts, badges, tapChip, rows, posts }
}

describe('audit page', () => {
  test('builds and loads both lists at once; a tab shows one and hides the other', async () => {
    const page = await openAudit({ stages: [stageRow(1)], changes: [changeRow(2)] })
    expect(queriesSent(page, STAGE_LIST)).toEqual([{ page: 1, limit: 10, oldreportStatus: 0 }])
    expect(queriesSent(page, CHANGE_LIST)).toEqual([{ page: 1, limit: 10 }])
    const panels = page.wrapper.findAll('.manager-audit__panel')
    // Both panels stay in the page and only their visibility changes, so the wrappers found here
    // are still good after the tab is tapped.
    expect(panels.map((panel) => panel.isVisible())).toEqual([true, false])
    await page.tap('修改审核')
    expect(panels.map((panel) => panel.isVisible())).toEqual([false, true])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('修改审核')
  })

  describe('stage chips', () => {
    const FIRST = [9, 3, 2, 1, 1, 1, 1, 0]
    const LATER = [12, 5, 1, 1, 2, 1, 1, 1]

    test('the first visit shows the counts without badges', async () => {
      const page = await openAudit({ counts: FIRST })
      expect(page.chipTexts()).toEqual([
        '全部(9)',
        '到访(3)',
        '复访(2)',
        '小定/排卡(1)',
        '认购(1)',
        '草签(1)',
        '网签(1)',
        '退房(0)',
      ])
      expect(page.badges()).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    })

    test('a later visit badges what grew, none where a count fell; a tap clears only its chip', async () => {
      // Only the storage of this first visit is used: it holds the counts against which the next
      // visit measures growth.
      const first = await openAudit({ counts: FIRST })
      const page = await openAudit({ counts: LATER, stored: first.platform.storage.contents() })
      expect(page.chipTexts()[1]).toBe('到访(5)')
      // Each badge is the later count minus the stored one, never below 0: 12 - 9 = 3 and 5 - 3 =
      // 2, but 1 - 2 gives no badge. The last chip grew from 0 to 1 and shows 1.
      expect(page.badges()).toEqual([3, 2, 0, 0, 1, 0, 0, 1])
      await page.tapChip(1)
      expect(page.badges()).toEqual([3, 0, 0, 0, 1, 0, 0, 1])
      expect(queriesSent(page, STAGE_LIST).at(-1)).toEqual({ page: 1, limit: 10, oldreportStatus: 1 })
      expect(page.wrapper.find('.stage-chip--on').text()).toBe('到访(5)')
      // What was seen stays seen after a restart.
      const again = await openAudit({ counts: LATER, stored: page.platform.storage.contents() })
      // Opening the page does not by itself mark counts as seen. The untapped chips are still
      // measured against the first visit, so "全部" again shows 12 - 9 = 3, while the tapped chip
      // has stored its 5 and stays clear.
      expect(again.badges()).toEqual([3, 0, 0, 0, 1, 0, 0, 1])
    })

    test('another chip after paging shows page 1 of its stage from the top, and the next scroll asks for page 2', async () => {
      const page = await openAudit({
        // 25 rows make three pages, so there is still more to load after page 2 when the chip is
        // tapped.
        serve: (platform) => serveList(platform, STAGE_LIST, (id) => stageRow(id), 25),
      })
      await reachBottom(page, page.wrapper.find('.audit-list'))
      expect(queriesSent(page, STAGE_LIST).map((query) => query.page)).toEqual([1, 2])
      await page.tapChip(3)
      expect(page.platform.ui.loadingTexts).toContain('加载中')
      // The text was shown, as the line above proves, and the count back at 0 means that each
      // loading notice was also closed.
      expect(page.platform.ui.loadingCount).toBe(0)
      // The new stage replaces the 20 rows already loaded. Appending would give 30.
      expect(page.rows('.audit-list').length).toBe(10)
      await reachBottom(page, page.wrapper.find('.audit-list'))
      // The first two queries belong to the stage shown before. A page counter that survived the
      // tap would make the scroll ask for page 3 or later here.
      expect(queriesSent(page, STAGE_LIST).slice(2)).toEqual([
        { page: 1, limit: 10, oldreportStatus: 3 },
        { page: 2, limit: 10, oldreportStatus: 3 },
      ])
    })
  })

  describe('stage applications', () => {
    test('a row shows its customer, project only when it has one, stage, agent and time', async () => {
      const page = await openAudit({
        stages: [
          stageRow(1, { oldreportStatus: 4 }),
          stageRow(2, { por_name: undefined, oldreportStatus: 9 }),
        ],
      })
      // The second row has no project and a stage number without a label, so both parts drop out
      // of its text and nothing stands in for them.
      const [withProject, without] = page.rows('.audit-list').map((row) => shownText(row.text()))
      // The clock time is matched only by its shape, because it depends on the time zone of the
      // machine. The closing "拒绝通过申请" is the labels of the two buttons, run together.
      expect(withProject).toMatch(
        /^客户：客户1项目：望京府认购申请人：李明2025\.12\.29\d\d:\d\d拒绝通过申请$/,
      )
      expect(without).toMatch(/^客户：客户2申请人：李明2025\.12\.29\d\d:\d\d拒绝通过申请$/)
      expect(page.wrapper.text()).not.toContain('当前状态无审核')
    })

    test('no rows shows "当前状态无审核" once answered', async () => {
      const page = await openAudit()
      expect(page.wrapper.text()).toContain('当前状态无审核')
    })

    test.each([
      { status: 200, label: '已通过', toasts: [['通过成功', 'success']] },
      { status: 409, label: '拒绝通过申请', toasts: [] },
    ])(
      '"通过申请" confirmed posts the pass; an answer $status shows "$label"',
      async ({ status, label, toasts }) => {
        const page = await openAudit({ stages: [stageRow(1)] })
        page.platform.http.reply(
          'POST',
          'Passenger/1/UpdateAudit',
          answer(null, { status, code: status === 200 ? 0 : 40902 }),
        )
        // No answer is queued, and the platform then confirms the question. A test that wants a
        // refusal has to queue "cancel" first.
        await page.tap('通过申请')
        expect(page.platform.ui.modals.at(-1)).toMatchObject({
          title: '是否为客户“客户1”否通过申请？',
          showCancel: true,
        })
        expect(page.posts('Passenger/1/UpdateAudit')).toEqual([
          { refuse_message: '已通过', Status: 3, ApplyId: 101 },
        ])
        // The last child of a row holds either the two buttons or the decided label. After the 409
        // the buttons are still there, so the manager can decide again.
        expect(shownText(page.rows('.audit-list')[0]!.find('.audit-row > :last-child').text())).toBe(label)
        expect(page.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual(toasts)
        // Still the one query from opening: the row is updated in place and the list is not loaded
        // again.
        expect(queriesSent(page, STAGE_LIST)).toHaveLength(1)
      },
    )

    test('"通过申请" cancelled sends nothing', async () => {
      const page = await openAudit({ stages: [stageRow(1)] })
      page.platform.ui.answerNextModal('cancel')
      await page.tap('通过申请')
      expect(page.posts('Passenger/1/UpdateAudit')).toEqual([])
    })

    test.each(['', '未见到访'])('refusing with "%s" posts it as typed and greys the row', async (reason) => {
      const page = await openAudit({ stages: [stageRow(1), stageRow(2)] })
      page.platform.http.reply('POST', 'Passenger/2/UpdateAudit', answer(null))
      // The first button of a row is the refusal. Using the second row shows that the dialog acts
      // on the row tapped and that its neighbour keeps its buttons.
      await page.rows('.audit-list')[1]!.find('button').trigger('click')
      // Dialogs can be in the page while hidden, so the visible one has to be picked out.
      const dialog = page.wrapper.findAll('.dialog-input').find((box) => box.isVisible())!
      expect(dialog.find('h2').text()).toBe('拒绝理由')
      expect(dialog.find('textarea').attributes('placeholder')).toBe('请输入拒绝原因')
      await dialog.find('textarea').setValue(reason)
      await dialog
        .findAll('button')
        .find((button) => button.text() === '确认')!
        .trigger('click')
      await flushPromises()
      expect(page.posts('Passenger/2/UpdateAudit')).toEqual([
        { refuse_message: reason, Status: 4, ApplyId: 102 },
      ])
      expect(
        page.rows('.audit-list').map((row) => shownText(row.find('.audit-row > :last-child').text())),
      ).toEqual(['拒绝通过申请', '已拒绝'])
      expect(page.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
        ['拒绝成功', 'success'],
      ])
    })

    test('the refusal dialog cancelled sends nothing', async () => {
      const page = await openAudit({ stages: [stageRow(1)] })
      await page.rows('.audit-list')[0]!.find('button').trigger('click')
      const dialog = page.wrapper.findAll('.dialog-input').find((box) => box.isVisible())!
      await dialog
        .findAll('button')
        .find((button) => button.text() === '取消')!
        .trigger('click')
      await flushPromises()
      expect(page.posts('Passenger/1/UpdateAudit')).toEqual([])
    })
  })

  describe('the deal amount at a pass', () => {
    // The deal dialog and the plain confirmation carry the same title, so both kinds of test share
    // it.
    const DEAL_TITLE = '是否为客户“客户1”否通过申请？'

    /** The stage application of one deal stage, its pass answered 200, and the dialog it opens. */
    async function passDeal(stage: number, typed: string | undefined, button = '确认') {
      const page = await openAudit({ stages: [stageRow(1, { oldreportStatus: stage })] })
      page.platform.http.reply('POST', 'Passenger/1/UpdateAudit', answer(null))
      await page.tap('通过申请')
      const dialog = page.wrapper.findAll('.dialog-input').find((box) => box.isVisible())!
      // Title and placeholder are read before a button is clicked, while the dialog is certain to
      // be open.
      const header = dialog.find('h2').text()
      const placeholder = dialog.find('textarea').attributes('placeholder')
      // `undefined` leaves the field untouched, which is a different case from setting a value in
      // it.
      if (typed !== undefined) await dialog.find('textarea').setValue(typed)
      await dialog
        .findAll('button')
        .find((found) => found.text() === button)!
        .trigger('click')
      await flushPromises()
      const decision = () => shownText(page.rows('.audit-list')[0]!.find('.audit-row > :last-child').text())
      return { ...page, header, placeholder, decision }
    }

    // The amount is optional and goes out as a number: " 880000 " loses its spaces and becomes
    // 880000. 100000000000 is the largest amount accepted; one more is refused in the next test.
    test.each([
      { stage: 4, typed: '1200000', body: { Money: 1200000 } },
      { stage: 5, typed: ' 880000 ', body: { Money: 880000 } },
      { stage: 6, typed: '100000000000', body: { Money: 100000000000 } },
      { stage: 6, typed: '', body: {} },
      { stage: 6, typed: undefined, body: {} },
    ])('a pass to stage $stage with "$typed" posts the pass with $body', async ({ stage, typed, body }) => {
      const page = await passDeal(stage, typed)
      expect([page.header, page.placeholder]).toEqual([DEAL_TITLE, '成交金额（元，选填）'])
      // For these stages the input dialog takes the place of the platform's own question, so no
      // modal may be recorded.
      expect(page.platform.ui.modals).toEqual([])
      expect(page.posts('Passenger/1/UpdateAudit')).toEqual([
        { refuse_message: '已通过', Status: 3, ApplyId: 101, ...body },
      ])
      expect(page.decision()).toBe('已通过')
      expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['通过成功'])
    })

    // Each value breaks the rule in its own way: 0 and -5 are not positive, 12.5 is not whole,
    // "abc" is no number, and 100000000001 is one above the limit. "1e6" would convert to a number
    // in JavaScript, yet only plain digits are accepted.
    test.each(['0', '-5', '12.5', 'abc', '1e6', '100000000001'])(
      'an amount of "%s" says "请填写正确的成交金额" and sends nothing',
      async (typed) => {
        const page = await passDeal(6, typed)
        expect(page.platform.ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
          ['提示', '请填写正确的成交金额'],
        ])
        expect(page.posts('Passenger/1/UpdateAudit')).toEqual([])
        // The row keeps its buttons, so a mistyped amount decides nothing.
        expect(page.decision()).toBe('拒绝通过申请')
      },
    )

    test('cancelled, the deal dialog sends nothing', async () => {
      // 5000 is a valid amount, so the cancel button alone explains why nothing is sent.
      const page = await passDeal(4, '5000', '取消')
      expect(page.posts('Passenger/1/UpdateAudit')).toEqual([])
    })

    // 3 and 7 lie just outside stages 4 to 6, which ask for an amount, and so fix both ends of
    // that range.
    test.each([3, 7])(
      'a pass to stage %i keeps the plain confirmation and sends no amount',
      async (stage) => {
        const page = await openAudit({ stages: [stageRow(1, { oldreportStatus: stage })] })
        page.platform.http.reply('POST', 'Passenger/1/UpdateAudit', answer(null))
        await page.tap('通过申请')
        expect(page.platform.ui.modals.map((modal) => modal.title)).toEqual([DEAL_TITLE])
        expect(page.posts('Passenger/1/UpdateAudit')).toEqual([
          { refuse_message: '已通过', Status: 3, ApplyId: 101 },
        ])
      },
    )
  })

  describe('customer-change requests', () => {
    test.each([
      { state: 3, title: '当前修改已通过' },
      { state: 4, title: '当前修改已拒绝' },
    ])('a tap on a row decided $state says "$title" and opens nothing', async ({ state, title }) => {
      const page = await openAudit({ changes: [changeRow(5, { UpdateUsersStatus: state })] })
      await page.rows('.manager-audit__panel:last-child .audit-list')[0]!.trigger('click')
      // A modal that leaves `showCancel` unset counts as having no cancel button.
      expect(page.platform.ui.modals.map((modal) => [modal.title, modal.showCancel ?? false])).toEqual([
        [title, false],
      ])
      expect(page.topPage()?.route).toBe('pages/managerAuditApply/managerAuditApply')
    })

    test('a tap on a row under audit opens its before-and-after view', async () => {
      const page = await openAudit({ changes: [changeRow(5)] })
      const row = page.rows('.manager-audit__panel:last-child .audit-list')[0]!
      expect(shownText(row.text())).toMatch(/^客户：客户5.*申请人：王芳原因：录入错误拒绝通过申请$/)
      await row.trigger('click')
      // The view is opened with the row's `Id` as text, not with its `ApplyId`, which is 205 here.
      expect(page.topPage()).toEqual({
        route: 'pages/managerLookAuditApply/managerLookAuditApply',
        query: { upid: '5' },
      })
    })

    test('passing posts to UpdateUsers with its field and greens the row', async () => {
      const page = await openAudit({ changes: [changeRow(5)] })
      page.platform.http.reply('POST', 'Passenger/5/UpdateUsers', answer(null))
      // The tab is not switched first. The stage list is empty, so the only pass button belongs to
      // the change row.
      await page.tap('通过申请')
      expect(page.posts('Passenger/5/UpdateUsers')).toEqual([
        { refuse_message: '已通过', UpdateUsersStatus: 3, ApplyId: 205 },
      ])
      expect(page.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
        ['通过成功', 'success'],
      ])
      const row = page.rows('.manager-audit__panel:last-child .audit-list')[0]!
      expect(shownText(row.find('.audit-row > :last-child').text())).toBe('已通过')
      // Decided, it opens nothing any more.
      await row.trigger('click')
      // The confirmation of the pass is already in the log, so the notice about the decided row is
      // the last entry.
      expect(page.platform.ui.modals.at(-1)?.title).toBe('当前修改已通过')
    })

    test('the list pages past the first ten, up to its count', async () => {
      const page = await openAudit({
        // 14 rows make one full page and a second one of 4.
        serve: (platform) => serveList(platform, CHANGE_LIST, (id) => changeRow(id), 14),
      })
      const list = page.wrapper.find('.manager-audit__panel:last-child .audit-list')
      expect(list.findAll('.audit-row')).toHaveLength(10)
      await reachBottom(page, list)
      expect(list.findAll('.audit-row')).toHaveLength(14)
      await reachBottom(page, list)
      // The second scroll to the bottom sends nothing, because the 14 rows shown already equal the
      // count.
      expect(queriesSent(page, CHANGE_LIST).map((query) => query.page)).toEqual([1, 2])
      expect(page.wrapper.text()).not.toContain('无修改信息审核')
    })
  })
})
