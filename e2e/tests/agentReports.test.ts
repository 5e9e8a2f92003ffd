// An agent's reports and hand-overs, against the real server: a customer reported from the pool
// to a house beyond the first hundred, found by its name, then seen on the pool row, in
// "报备详情" and in "我的客户"; a customer handed to a colleague, gone from the pool, and handed
// back. The pool row's controls are measured at 320 px.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DUE_REMINDERS, TRANSFER_COLLEAGUE_PHONE } from '../../server/src/seed/reminders.ts'
import { apiPost } from '../support/api.ts'
import { screenshot, still } from '../support/browser.ts'
import { oldestHouse } from '../support/demoData.ts'
import { apiSession, logIn } from '../support/logIn.ts'
import { top } from '../support/pageStack.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'

const app = useApp()

/**
 * The last four digits matter: the transfer picker labels a colleague by name and phone ending, so
 * this number is picked as 王芳（尾号0002） when the customer is handed back.
 */
const USER = '13800000001'
const EMPLOYEE = '13800000002'
/** A customer no demo agent holds. */
const CUSTOMER = { name: '测试客户宋雨', phone: '13712345690' }
/**
 * Typed into the report form, then looked for on the customer's page and in the report's detail,
 * so its presence there shows that those screens hold this very report.
 */
const REVIEW = '客户到场看了样板间，很喜欢'

const pool = (page: Page) => page.locator('.page-customer-pool')
/**
 * The filter matches any part of the row's text, and Playwright looks the row up afresh at each
 * use. One locator can therefore follow a row through a reload, but tapping fails if two rows
 * match.
 */
const row = (page: Page, name: string) => pool(page).getByRole('listitem').filter({ hasText: name })

/**
 * Returns as soon as the search is sent, without waiting for a result. Callers wait for what they
 * expect themselves: a row for a hit, "无客源" for none.
 */
async function searchPool(page: Page, name: string) {
  await tabButton(page, '客源').tap()
  await pool(page).getByPlaceholder('请输入客户姓名').fill(name)
  // The keyboard's search key searches.
  await pool(page).getByPlaceholder('请输入客户姓名').press('Enter')
}

/** Both widths a phone may have, each screen saved at each. */
async function screenshots(page: Page, name: string) {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 })
    await screenshot(page, `${name}-${width}`)
  }
  // The loop ends at 320, so the width is put back to 390 for the steps that follow.
  await page.setViewportSize({ width: 390, height: 844 })
}

/**
 * Finds the dialog by the option it holds, since several dialogs may be used in one test, and the
 * exact match keeps a longer label from counting. It returns once the dialog is hidden, so the
 * next tap cannot land on it while it closes.
 */
async function pick(page: Page, label: string) {
  const picker = page.getByRole('dialog').filter({ has: page.getByText(label, { exact: true }) })
  await picker.getByText(label, { exact: true }).tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await picker.waitFor({ state: 'hidden' })
}

const session = (phone: string) => apiSession(app.server.baseUrl, phone)

describe('an agent sees its reports', () => {
  test('a report to a house found by name reaches the pool row, 报备详情 and 我的客户', async () => {
    // The customer is added through the API with the agent's own token, before the app opens, so
    // the first pool search can already find it.
    const agent = await session(USER)
    const added = await apiPost(
      app.server.baseUrl,
      'Passenger',
      { P_name: CUSTOMER.name, P_phone: CUSTOMER.phone, P_sex: 0 },
      agent.token,
    )
    expect(added.status).toBe(200)

    const page = await app.openApp()
    await logIn(page, USER)
    await searchPool(page, CUSTOMER.name)
    await row(page, CUSTOMER.name).waitFor()
    // The starting state: no report is shown yet, so the "最近报备" button found later must come from
    // the report made here. The row is waited for first because its text is read once.
    await expect(row(page, CUSTOMER.name).textContent()).resolves.not.toContain('最近报备')

    // Without the exact match, a name is matched as a substring, and "报备" would also fit a button
    // named "最近报备…".
    await row(page, CUSTOMER.name).getByRole('button', { name: '报备', exact: true }).tap()
    const form = top(page)
    await form.getByText(`${CUSTOMER.name} ${CUSTOMER.phone}`).waitFor()
    // The button's name goes on after the space with the current choice, so the pattern leaves the
    // end open. After the pick, the same button is looked for with the house's name in that place.
    await form.getByRole('button', { name: /^选择楼盘 / }).tap()
    const picker = page.getByRole('dialog', { name: '选择楼盘' })
    // Waits for the list as it stands before any search, recognised by names ending in "市", so the
    // search starts from a loaded picker.
    await picker.getByRole('button').filter({ hasText: /市$/ }).first().waitFor()
    await picker.getByRole('searchbox', { name: '楼盘名称' }).fill(oldestHouse.name)
    await picker.getByRole('searchbox', { name: '楼盘名称' }).press('Enter')
    const found = picker.getByRole('button', { name: `${oldestHouse.name} 北京市` })
    await found.waitFor()
    await screenshots(page, 'report-house-picker')
    await found.tap()
    await picker.waitFor({ state: 'hidden' })
    await form.getByRole('button', { name: `选择楼盘 ${oldestHouse.name}` }).waitFor()

    // The time dialog is confirmed untouched, so the report goes out with whatever time the picker
    // offers by itself.
    await form.getByRole('button', { name: /^看房时间 / }).tap()
    const time = page.getByRole('dialog').filter({ hasText: '看房时间' })
    await time.getByRole('button', { name: '确定' }).tap()
    await time.waitFor({ state: 'hidden' })
    await form.getByRole('textbox', { name: '报备情况' }).fill(REVIEW)
    await screenshots(page, 'report-form')
    await form.getByRole('button', { name: '完成' }).tap()
    // The text may stand in more than one element, and waiting on several matches is an error in
    // Playwright, hence the first.
    await top(page).getByText('报备成功').first().waitFor()
    await top(page).getByRole('button', { name: '完成' }).tap()

    const reported = row(page, CUSTOMER.name).getByRole('button', { name: /^最近报备/ })
    // The row may still show its old content just after the form closes, so the text is read
    // repeatedly until the house appears.
    await expect.poll(() => reported.textContent()).toContain(oldestHouse.name)
    await screenshots(page, 'pool-reported-row')

    // The customer's page lists the report beside the visits, with 回访 one tap away.
    await row(page, CUSTOMER.name).getByRole('button', { name: CUSTOMER.name, exact: true }).tap()
    const info = top(page)
    await info.getByRole('heading', { name: '报备记录' }).waitFor()
    await info.getByText(REVIEW).waitFor()
    await info.getByRole('button', { name: '回访', exact: true }).waitFor()
    await screenshots(page, 'pool-customer-info')
    await info.getByRole('button', { name: '返回' }).tap()
    await still(page)

    await reported.tap()
    const detail = top(page)
    await detail.getByRole('heading', { name: `${CUSTOMER.name}的报备` }).waitFor()
    await detail.getByText(REVIEW).waitFor()
    await expect(detail.getByRole('listitem').first().textContent()).resolves.toContain(oldestHouse.name)
    await screenshots(page, 'report-detail')
    await detail.getByRole('button', { name: '返回' }).tap()
    await still(page)

    await tabButton(page, '我的').tap()
    await page.getByRole('button', { name: '我的客户' }).tap()
    const mine = top(page)
    await mine.getByPlaceholder('请输入客户姓名').fill(CUSTOMER.name)
    await mine.getByRole('button', { name: '搜索', exact: true }).tap()
    // The button's name begins with the customer's name and continues with further details such as
    // the house, so only the beginning is matched.
    const listed = mine.getByRole('button', { name: new RegExp(`^${CUSTOMER.name}`) })
    await listed.waitFor()
    await expect(listed.textContent()).resolves.toContain(oldestHouse.name)
    // The search has left one customer, at no stage yet. It counts once under "全部" and once under
    // "未选择", and "到访" stays at 0, which is why that tab then shows the empty message.
    await mine.getByRole('tab', { name: '全部(1)' }).waitFor()
    await mine.getByRole('tab', { name: '未选择(1)' }).waitFor()
    await screenshots(page, 'my-customers')
    await mine.getByRole('tab', { name: '到访(0)' }).tap()
    await mine.getByText('暂无报备的客户').waitFor()
  })

  test('the pool row’s controls have a finger’s touch area and legible text at 320 px', async () => {
    const page = await app.openApp()
    await logIn(page, USER)
    await tabButton(page, '客源').tap()
    await page.setViewportSize({ width: 320, height: 700 })
    const first = pool(page).getByRole('listitem').first()
    await first.waitFor()
    await still(page)
    const buttons = first.getByRole('button')
    // All buttons are measured in one call inside the browser, in CSS pixels. This call does not
    // wait for elements, so the row has to be on screen before it.
    const sizes = await buttons.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect()
        return { text: element.textContent?.trim() ?? '', width: box.width, height: box.height }
      }),
    )
    // Keeps the size check from passing on an empty list: these three buttons must be among those
    // measured.
    for (const name of ['编辑', '回访', '报备']) expect(sizes.map((size) => size.text)).toContain(name)
    // The shorter side decides: a button 60 wide and 40 high counts as 40 and fails. The button's
    // text is the failure message, so it is clear which one is too small.
    for (const size of sizes) expect(Math.min(size.width, size.height), size.text).toBeGreaterThanOrEqual(44)
    // Takes the computed font size of elements that hold text directly, meaning a non-blank child
    // of node type 3 (text). A wrapper without text of its own is skipped, as its font size is not
    // what the reader sees.
    const smallest = await first.evaluate((element) =>
      Math.min(
        ...[...element.querySelectorAll('*')]
          .filter(
            (node) =>
              node.childNodes.length > 0 &&
              [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent!.trim()),
          )
          .map((node) => parseFloat(getComputedStyle(node).fontSize)),
      ),
    )
    expect(smallest).toBeGreaterThanOrEqual(12)
    await screenshot(page, 'pool-row-320')
  })
})

describe('handing a customer over in the app', () => {
  test('to 刘洋, gone from the pool, and handed back', async () => {
    const customer = DUE_REMINDERS[2].name
    const page = await app.openApp()
    await logIn(page, EMPLOYEE)
    await tabButton(page, '客源').tap()
    await pool(page).getByRole('button', { name: '客户转移' }).tap()
    const transfer = top(page)
    await transfer.getByText('请选择你要转移的客户').waitFor()
    // The checkbox's name starts with the customer's name and may go on, so the pattern is open at
    // its end.
    await transfer.getByRole('checkbox', { name: new RegExp(`^${customer}`) }).check()
    await transfer.getByText('已选1位').waitFor()
    await screenshots(page, 'customer-transfer')
    await transfer.getByRole('button', { name: '下一步' }).tap()
    await pick(page, '刘洋（尾号0012）')
    const confirm = page.getByRole('dialog').filter({ hasText: '确认转移' })
    await confirm.getByText('确定将1位客户转移给刘洋（尾号0012）吗？').waitFor()
    await confirm.getByRole('button', { name: '确定' }).tap()
    await page.getByText('转移成功').waitFor()
    // The list must drop the customer while the transfer page stays open, so the count is polled
    // until the change shows.
    await expect
      .poll(() => transfer.getByRole('checkbox', { name: new RegExp(`^${customer}`) }).count())
      .toBe(0)
    await transfer.getByRole('button', { name: '返回' }).tap()
    await still(page)
    await searchPool(page, customer)
    await pool(page).getByText('无客源').waitFor()

    // 刘洋 hands it back from its own phone.
    const colleague = await app.openApp()
    await logIn(colleague, TRANSFER_COLLEAGUE_PHONE)
    await tabButton(colleague, '客源').tap()
    await pool(colleague).getByRole('button', { name: '客户转移' }).tap()
    await top(colleague)
      .getByRole('checkbox', { name: new RegExp(`^${customer}`) })
      .check()
    await top(colleague).getByRole('button', { name: '下一步' }).tap()
    // The way back uses the same picker from the other side, and leaves the customer with the
    // agent it started with.
    await pick(colleague, '王芳（尾号0002）')
    await colleague
      .getByRole('dialog')
      .filter({ hasText: '确认转移' })
      .getByRole('button', { name: '确定' })
      .tap()
    await colleague.getByText('转移成功').waitFor()

    // The first agent's page stayed open with the customer's name in the search box, so pressing
    // "搜索" repeats the query that found nothing before.
    await pool(page).getByRole('button', { name: '搜索', exact: true }).tap()
    await row(page, customer).waitFor()
  })

  test('an agent without a company is not offered 客户转移', async () => {
    const page = await app.openApp()
    await logIn(page, USER)
    await tabButton(page, '客源').tap()
    // A count is taken at once, without waiting. Were it read before the pool had rendered, zero
    // would prove nothing, so a row is awaited first.
    await pool(page).getByRole('listitem').first().waitFor()
    await expect(pool(page).getByRole('button', { name: '客户转移' }).count()).resolves.toBe(0)
  })
})
