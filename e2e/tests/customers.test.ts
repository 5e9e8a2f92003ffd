// An agent keeping its customers on the customer-pool tab, against the real server: adding one,
// finding it, moving its report stage and follow-up status, asking to change its phone, and its
// details; another agent never sees it.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'
import { top } from '../support/pageStack.ts'

const app = useApp()

/**
 * The two agents log in one after the other: the first creates the customer, and the second must
 * not find it.
 */
const AGENT = '13800000001'
const OTHER_AGENT = '13800000002'
/** A customer no demo agent holds. */
const CUSTOMER = { name: '测试客户周然', phone: '13712345670', newPhone: '13712345671' }

const pool = (page: Page) => page.locator('.page-customer-pool')
/**
 * The name is matched as a part of the row's text, so it must be distinctive enough to match one
 * customer only.
 */
const row = (page: Page, name: string) => pool(page).getByRole('listitem').filter({ hasText: name })

async function openPool(page: Page) {
  await tabButton(page, '客源').tap()
  await pool(page).getByText('客源池', { exact: true }).waitFor()
}

async function search(page: Page, name: string) {
  await pool(page).getByPlaceholder('请输入客户姓名').fill(name)
  await pool(page).getByRole('button', { name: '搜索', exact: true }).tap()
}

/**
 * Finds the dialog by the label it offers, chooses the label and confirms. Waiting until the
 * dialog is hidden keeps the next tap from landing on a closing picker.
 */
async function pick(page: Page, label: string) {
  const picker = page.getByRole('dialog').filter({ has: page.getByText(label, { exact: true }) })
  await picker.getByText(label, { exact: true }).tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await picker.waitFor({ state: 'hidden' })
}

describe('an agent keeps its customers', () => {
  test('add, find, move the stage and the follow-up, ask for a phone change, open the details', async () => {
    const page = await app.openApp()
    await logIn(page, AGENT)
    await openPool(page)
    await screenshot(page, 'customer-pool')

    await pool(page).getByRole('button', { name: '添加客源' }).tap()
    await top(page).getByText('客源信息', { exact: true }).waitFor()
    await top(page).getByRole('textbox', { name: '客户名称' }).fill(CUSTOMER.name)
    await top(page).getByRole('textbox', { name: '客户手机号' }).fill(CUSTOMER.phone)
    await screenshot(page, 'customer-editor')
    await top(page).getByRole('button', { name: '完成' }).tap()
    await top(page).getByText('添加成功').first().waitFor()
    await top(page).getByRole('button', { name: '完成' }).tap()

    await search(page, CUSTOMER.name)
    // The single row shows that the search has been answered, so the text can be read once,
    // without polling, on the next line.
    await expect.poll(() => pool(page).getByRole('listitem').count()).toBe(1)
    await expect(row(page, CUSTOMER.name).textContent()).resolves.toContain(CUSTOMER.phone)

    // A new report stage is not taken over at once: after choosing 到访 the row shows 审核中. The
    // follow-up status below needs no such approval, and its button carries the new label straight
    // away.
    await row(page, CUSTOMER.name).getByRole('button', { name: '未选择' }).tap()
    await pick(page, '到访')
    await row(page, CUSTOMER.name).getByText('审核中', { exact: true }).waitFor()

    await row(page, CUSTOMER.name).getByRole('button', { name: '追访中' }).tap()
    await pick(page, '已成交')
    await row(page, CUSTOMER.name).getByRole('button', { name: '已成交' }).waitFor()

    await row(page, CUSTOMER.name).getByRole('button', { name: '编辑' }).tap()
    const phoneField = top(page).getByRole('textbox', { name: '客户手机号' })
    // The old number has to be in the field before the new one is typed, or a record that arrives
    // late could overwrite the new number.
    await expect.poll(() => phoneField.inputValue()).toBe(CUSTOMER.phone)
    await phoneField.fill(CUSTOMER.newPhone)
    // 完成 is tapped three times on the way: it leads from the form to the reason, sends the request
    // with the reason, and leaves the confirmation.
    await top(page).getByRole('button', { name: '完成' }).tap()
    await top(page).getByText('修改原因', { exact: true }).waitFor()
    await top(page).getByText('录入错误', { exact: true }).tap()
    await top(page).getByRole('button', { name: '完成' }).tap()
    await top(page).getByText('请等待审核').waitFor()
    await top(page).getByRole('button', { name: '完成' }).tap()

    // The change waits for a manager: the record keeps its phone and refuses a second edit.
    await row(page, CUSTOMER.name).getByRole('button', { name: '编辑' }).tap()
    await page.getByRole('dialog').getByText('当前客户编辑正在审核中').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    // The old and new numbers differ only in their last digit, 0 against 1, so finding the whole
    // old number proves that the row was not changed.
    await expect(row(page, CUSTOMER.name).textContent()).resolves.toContain(CUSTOMER.phone)

    await row(page, CUSTOMER.name).getByText(CUSTOMER.name, { exact: true }).tap()
    await top(page).getByText('当前客户没有回访记录').waitFor()
    // The details page must show the old number too, as the change is still pending.
    await expect(top(page).textContent()).resolves.toContain(CUSTOMER.phone)
    await still(page)
    await screenshot(page, 'pool-customer-info')

    // Another agent's search finds none of it.
    const other = await app.openApp()
    await logIn(other, OTHER_AGENT)
    await openPool(other)
    await search(other, CUSTOMER.name)
    await pool(other).getByText('无客源').waitFor()
  })
})
