// A manager deciding what agents ask for, against the real server: an agent's stage change passed
// comes back to the agent's pool as the new stage, with "编辑" open; a change request refused
// with a reason stays refused. The customers are the demo seed's.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { finishedAnimations, screenshot } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { top } from '../support/pageStack.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'

const app = useApp()

const MANAGER = '13800000004'
/** The demo agents, by phone, with their names and the customers the seed gave them. */
const AGENTS = {
  user: { phone: '13800000001', name: '李明' },
  employee: { phone: '13800000002', name: '王芳' },
}
/** Each demo agent's first customer is at no stage yet; its ninth has a name change under audit. */
const AT_NO_STAGE = '赵子涵'
/**
 * Both agents have a customer of this name, so an audit row is identified by the applicant as well
 * as the customer.
 */
const CHANGE_ASKED = '冯晓燕'

const pool = (page: Page) => page.locator('.page-customer-pool')
const poolRow = (page: Page, name: string) => pool(page).getByRole('listitem').filter({ hasText: name })

async function searchPool(page: Page, name: string) {
  await tabButton(page, '客源').tap()
  await pool(page).getByPlaceholder('请输入客户姓名').fill(name)
  await pool(page).getByRole('button', { name: '搜索', exact: true }).tap()
  // Waits until the search has narrowed the pool to a single row, so callers can act on that row
  // at once. A name shared by two of the agent's customers would fail here.
  await expect.poll(() => pool(page).getByRole('listitem').count()).toBe(1)
}

/**
 * Leaves the manager on the "状态审核" tab, the one selected on opening. Tests about change requests
 * have to switch to "修改审核" themselves.
 */
async function openAudit(page: Page) {
  await logIn(page, MANAGER)
  await page.getByText('审核申请', { exact: true }).tap()
  await top(page).getByRole('tab', { name: '状态审核', selected: true }).waitFor()
}

/** The row of an application of the customer by the agent that the list shows now. */
const auditRow = (page: Page, customer: string, agent: string) =>
  top(page)
    .getByRole('listitem')
    .filter({ hasText: `客户：${customer}` })
    .filter({ hasText: `申请人：${agent}` })

describe('the application audit', () => {
  test('an agent asks for a stage, a manager passes it, and the agent sees the stage with "编辑" open', async () => {
    const agent = await app.openApp()
    await logIn(agent, AGENTS.user.phone)
    await searchPool(agent, AT_NO_STAGE)
    // The stage button is named after the current stage, so the row can be followed through the
    // test: "未选择" now, "审核中" while the manager has yet to decide, "复访" once passed.
    await poolRow(agent, AT_NO_STAGE).getByRole('button', { name: '未选择' }).tap()
    const picker = agent.getByRole('dialog').filter({ has: agent.getByText('复访', { exact: true }) })
    await picker.getByText('复访', { exact: true }).tap()
    await picker.getByRole('button', { name: '确定' }).tap()
    await poolRow(agent, AT_NO_STAGE).getByText('审核中', { exact: true }).waitFor()

    const manager = await app.openApp()
    await openAudit(manager)
    // A locator, not a snapshot: it is looked up again after the stage filter is tapped and after
    // the decision, so the same constant serves for all three states of the list.
    const row = auditRow(manager, AT_NO_STAGE, AGENTS.user.name)
    await expect(row.textContent()).resolves.toContain('复访')
    // The filter button carries a count that depends on the applications present, so any number is
    // accepted. The row must still be listed once the filter is on.
    await top(manager)
      .getByRole('button', { name: /^复访\(\d+\)/ })
      .tap()
    await row.getByRole('button', { name: '通过申请' }).tap()
    const confirm = manager.getByRole('dialog').filter({ hasText: `是否为客户“${AT_NO_STAGE}”否通过申请？` })
    await confirm.getByRole('button', { name: '确定' }).tap()
    // The decided application stays in the list and changes its label, so the result is read from
    // the row as well as from the message.
    await row.getByText('已通过', { exact: true }).waitFor()
    await manager.getByText('通过成功').waitFor()

    // The agent's page was open all along, and searching again makes it show the pool as it is
    // after the decision.
    await searchPool(agent, AT_NO_STAGE)
    await poolRow(agent, AT_NO_STAGE).getByRole('button', { name: '复访', exact: true }).waitFor()
    await poolRow(agent, AT_NO_STAGE).getByRole('button', { name: '编辑' }).tap()
    await top(agent).getByText('客源信息', { exact: true }).waitFor()
    // The form's heading can be there before its fields are filled, so the value is polled instead
    // of read once.
    await expect
      .poll(() => top(agent).getByRole('textbox', { name: '客户名称' }).inputValue())
      .toBe(AT_NO_STAGE)
  })

  // A refusal uses up the pending request, so each width works on a different agent's: 李明's at
  // 390, 王芳's at 320. Another width would need another agent with such a request.
  test.each([
    { width: 390, agent: AGENTS.user },
    { width: 320, agent: AGENTS.employee },
  ])(
    'at $width px a manager looks at a change request and refuses it with a reason',
    async ({ width, agent }) => {
      const manager = await app.openApp()
      await manager.setViewportSize({ width, height: 844 })
      await openAudit(manager)
      await top(manager).getByRole('listitem').first().waitFor()
      await finishedAnimations(manager)
      await screenshot(manager, `audit-stages-${width}`)

      await top(manager).getByRole('tab', { name: '修改审核' }).tap()
      // Limited to rows that still offer "拒绝", meaning requests not yet decided. Once the refusal
      // is through, this locator no longer matches the request, so the result is looked up by
      // "已拒绝" instead.
      const row = auditRow(manager, CHANGE_ASKED, agent.name).filter({
        has: manager.getByRole('button', { name: '拒绝' }),
      })
      await expect(row.textContent()).resolves.toContain('原因：录入错误')
      await screenshot(manager, `audit-changes-${width}`)

      await row.getByText(`客户：${CHANGE_ASKED}`).tap()
      await top(manager).getByText('客源信息', { exact: true }).waitFor()
      // The requested name is the old one with "（改）" added, and the page shows both values, marked
      // "改：" and "原：".
      await top(manager).getByText(`改：${CHANGE_ASKED}（改）`).waitFor()
      await expect(top(manager).textContent()).resolves.toContain(`原：${CHANGE_ASKED}`)
      await screenshot(manager, `audit-change-detail-${width}`)
      // "完成" only closes the detail without deciding anything. The list must come back on the
      // "修改审核" tab, not on the one it opens with, and the row must still offer "拒绝" for the next
      // step.
      await top(manager).getByRole('button', { name: '完成' }).tap()
      await top(manager).getByRole('tab', { name: '修改审核', selected: true }).waitFor()

      await row.getByRole('button', { name: '拒绝' }).tap()
      const dialog = manager.getByRole('dialog', { name: '拒绝理由' })
      await dialog.getByPlaceholder('请输入拒绝原因').fill('手机号与登记不符')
      await finishedAnimations(manager)
      await screenshot(manager, `audit-refuse-dialog-${width}`)
      await dialog.getByRole('button', { name: '确认' }).tap()
      await manager.getByText('拒绝成功').waitFor()
      const refused = auditRow(manager, CHANGE_ASKED, agent.name).filter({ hasText: '已拒绝' })
      // At least one is enough: other refused requests for the same customer and agent would not
      // disturb the check.
      await expect.poll(() => refused.count()).toBeGreaterThan(0)

      // Opened again, the list says so from the server, and the agent may edit the customer again.
      const again = await app.openApp()
      await openAudit(again)
      await top(again).getByRole('tab', { name: '修改审核' }).tap()
      // Counts requests that can still be refused. None may be left for this customer and agent in
      // a newly opened app, which shares no screen state with the page that refused it.
      await expect
        .poll(() =>
          auditRow(again, CHANGE_ASKED, agent.name)
            .filter({ has: again.getByRole('button', { name: '拒绝' }) })
            .count(),
        )
        .toBe(0)
      const owner = await app.openApp()
      await logIn(owner, agent.phone)
      await searchPool(owner, CHANGE_ASKED)
      // Here "编辑" has to lead to the customer's form, which shows that the refused request no
      // longer holds the customer back.
      await poolRow(owner, CHANGE_ASKED).getByRole('button', { name: '编辑' }).tap()
      await top(owner).getByText('客源信息', { exact: true }).waitFor()
    },
  )
})
