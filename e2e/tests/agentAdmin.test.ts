// The demo agency runs its agents in the browser against the real server: it admits a new
// applicant, corrects an agent's name and e-mail, lets one go with a reason, takes a refused one
// off its list, and the admitted applicant then logs in and belongs to the agency.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { finishedAnimations, screenshot, still } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { top } from '../support/pageStack.ts'

const app = useApp()

const COMPANY_PHONE = '13800000003'
const COMPANY_NAME = 'Quorvane示范房产经纪有限公司'

const row = (page: Page, name: string) =>
  top(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) })
const tabNames = async (page: Page) =>
  (await top(page).getByRole('tab').allTextContents()).map((text) => text.replace(/\s+/g, ''))

async function openAdministration(page: Page) {
  await logIn(page, COMPANY_PHONE)
  await page.getByRole('button', { name: '经纪人管理' }).tap()
  await top(page).getByRole('tab', { name: /^全部/ }).waitFor()
  await still(page)
}

/** Screenshots of the page on top at both phone widths, back at the usual width after. */
async function shots(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 })
    await finishedAnimations(page)
    await screenshot(page, `${name}-${width}`)
  }
}

describe('agent administration by the demo agency', () => {
  test('admits an applicant, edits an agent, lets one go; the admitted agent then has the agency', async () => {
    const page = await app.openApp()
    await openAdministration(page)
    // Seen for the first time: every tab's count is new, so each non-empty one has its badge.
    expect(await tabNames(page)).toEqual(['全部(8)', '审核(3)3', '通过(2)2', '未通过(2)2', '离职(1)1'])
    await shots(page, 'agent-admin')

    // Admit 张伟.
    await row(page, '张伟').getByRole('button', { name: '通过张伟' }).tap()
    await page.getByText('成功', { exact: true }).waitFor()
    await row(page, '张伟').getByText('已通过').waitFor()
    await expect
      .poll(() => tabNames(page))
      .toEqual(['全部(8)', '审核(2)2', '通过(3)3', '未通过(2)2', '离职(1)1'])
    // Looking at a tab clears its badge.
    await top(page).getByRole('tab', { name: /^审核/ }).tap()
    await expect.poll(() => tabNames(page)).toContain('审核(2)')
    await top(page).getByRole('tab', { name: /^全部/ }).tap()

    // Correct 刘洋's name and e-mail on the edit page.
    await row(page, '刘洋').getByRole('button', { name: /^刘洋/ }).tap()
    const editor = top(page)
    await editor.getByText('编辑基本信息').waitFor()
    await expect.poll(() => editor.getByPlaceholder('请输入经纪人名字').inputValue()).toBe('刘洋')
    await expect(
      editor.getByPlaceholder('请输入经纪人手机号').getAttribute('readonly'),
    ).resolves.not.toBeNull()
    await editor.getByPlaceholder('请输入经纪人名字').fill('刘洋洋')
    await editor.getByPlaceholder('请输入经纪人邮箱').fill('liuyang@quorvane.cn')
    await editor.getByRole('button', { name: '完成' }).tap()
    await page.getByText('修改成功').waitFor()
    await page.getByText('修改成功').waitFor({ state: 'detached' })

    // Then let the same agent go, with a reason.
    await editor.getByRole('switch', { name: '是否离职' }).tap()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确认离职？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await editor.getByPlaceholder('请输入离职原因').fill('回老家发展')
    await shots(page, 'agent-modify')
    await editor.getByRole('button', { name: '完成' }).tap()
    await page.getByText('修改成功').waitFor()
    await page.getByText('修改成功').waitFor({ state: 'detached' })

    // The list heard of the departure and reloaded under the page.
    await top(page).getByRole('button', { name: '返回' }).tap()
    await row(page, '刘洋洋').getByText('已离职').waitFor()
    expect(await tabNames(page)).toEqual(['全部(8)', '审核(2)', '通过(2)2', '未通过(2)2', '离职(2)2'])

    // The departed agent's page reads its state, time and reason.
    await row(page, '刘洋洋')
      .getByRole('button', { name: /^刘洋洋/ })
      .tap()
    const info = top(page)
    await info.getByText('申请离职成功').waitFor()
    await info.getByText('回老家发展').waitFor()
    await shots(page, 'agent-info')

    // A refused applicant is taken off the list, once confirmed.
    await top(page).getByRole('button', { name: '返回' }).tap()
    await row(page, '孙丽').getByRole('button', { name: '删除孙丽' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await page.getByText('删除成功').waitFor()
    await row(page, '孙丽').waitFor({ state: 'detached' })
    expect(await tabNames(page)).toEqual(['全部(7)', '审核(2)', '通过(2)2', '未通过(1)1', '离职(2)2'])

    // 张伟 logs in on a phone of its own and works for the agency.
    const agentPhone = await app.openApp()
    await logIn(agentPhone, '13900000011')
    await expect
      .poll(async () => (await agentPhone.locator('.mine-band').innerText()).replace(/\s+/g, ''))
      .toBe(`我的张伟${COMPANY_NAME}`)
  })

  test('the mine tab counts the agency’s agents as its tabs do', async () => {
    const page = await app.openApp()
    await logIn(page, COMPANY_PHONE)
    await tabButton(page, '我的').tap()
    await expect.poll(() => page.locator('.mine-agents__count').allTextContents()).toHaveLength(4)
    const counts = await page.locator('.mine-agents__count').allTextContents()
    await page.getByRole('button', { name: '经纪人管理' }).tap()
    await top(page).getByRole('tab', { name: /^全部/ }).waitFor()
    const tabCounts = (await tabNames(page)).slice(1).map((name) => /\((\d+)\)/.exec(name)![1])
    expect(tabCounts).toEqual(counts)
  })
})
