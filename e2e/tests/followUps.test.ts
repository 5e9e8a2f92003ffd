// Following customers up, against the real server and the demo data: the daily reminders on the
// home tab and their page, a return visit with a photo that lands in the customer's history and
// takes it off the reminders, visit photos, seeded and new, that show and outlive the clean-up of
// unused uploads, and a customer handed to a colleague of the same company.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { entryOf } from '../../server/src/seed/customers.ts'
import { DUE_REMINDERS, NOT_DUE_REMINDER, TRANSFER_COLLEAGUE_PHONE } from '../../server/src/seed/reminders.ts'
import { acceptedData, apiGet, apiPost, apiUpload } from '../support/api.ts'
import { screenshot, still } from '../support/browser.ts'
import { apiSession, logIn } from '../support/logIn.ts'
import { top } from '../support/pageStack.ts'
import { tabButton } from '../support/tabBar.ts'
import { cleanUpUploadsAhead } from '../support/uploadCleanup.ts'
import { useApp } from '../support/useApp.ts'

const app = useApp()

const USER = '13800000001'
const EMPLOYEE = '13800000002'
const PHOTO = readFileSync(resolve(import.meta.dirname, '../../server/src/seed/images/house-2.webp'))

const reminderLine = (name: string) => {
  const { daysSinceVisit } = DUE_REMINDERS.find((due) => due.name === name)!
  return `客户：${name}，已经${daysSinceVisit}天没有回访啦`
}
const home = (page: Page) => page.locator('.page-home')
const homeReminders = (page: Page) =>
  home(page).getByRole('region', { name: '每日提醒' }).getByRole('listitem')
const reminderPageRows = (page: Page) =>
  top(page).getByRole('region', { name: '每日提醒' }).getByRole('listitem')
const texts = async (rows: ReturnType<typeof homeReminders>) =>
  (await rows.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim())

const pool = (page: Page) => page.locator('.page-customer-pool')
const poolRow = (page: Page, name: string) => pool(page).getByRole('listitem').filter({ hasText: name })

async function openHome(page: Page) {
  await tabButton(page, '首页').tap()
  await home(page).getByRole('heading', { name: '新房资讯' }).waitFor()
}

async function findInPool(page: Page, name: string) {
  await tabButton(page, '客源').tap()
  await pool(page).getByPlaceholder('请输入客户姓名').fill(name)
  await pool(page).getByRole('button', { name: '搜索', exact: true }).tap()
  await poolRow(page, name).waitFor()
}

/** Whether the picture has loaded and drawn something: a broken address has no width. */
const loaded = (picture: ReturnType<Page['getByRole']>) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

/**
 * Opens the visit form from the customer's row of the pool, picks the present minute, writes the
 * condition and picks the photo; gives the form.
 */
async function fillVisit(page: Page, customer: string, condition: string) {
  await poolRow(page, customer).getByRole('button', { name: '回访' }).tap()
  const form = top(page)
  await form.getByRole('heading', { name: '添加回访记录', level: 2 }).waitFor()
  await form.getByRole('button', { name: /^回访时间 / }).tap()
  const picker = page.getByRole('dialog').filter({ hasText: '回访时间' })
  await picker.getByRole('button', { name: '确定' }).tap()
  await picker.waitFor({ state: 'hidden' })
  await form.getByRole('textbox', { name: '回访情况' }).fill(condition)
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '点击上传' }).tap()
  await (await chooser).setFiles({ name: 'visit.webp', mimeType: 'image/webp', buffer: PHOTO })
  return form
}

/** Saves the visit filled in and leaves its result page for the pool. */
async function saveVisit(page: Page) {
  await top(page).getByRole('button', { name: '完成', exact: true }).tap()
  await top(page).getByText('添加成功').first().waitFor()
  await top(page).getByRole('button', { name: '完成' }).tap()
}

const session = (phone: string) => apiSession(app.server.baseUrl, phone)

describe('daily reminders', () => {
  test("an agent's home tab shows the first three due customers, and the reminder page all of them", async () => {
    const page = await app.openApp()
    await logIn(page, USER)
    await openHome(page)
    const firstThree = DUE_REMINDERS.slice(0, 3).map(({ name }) => reminderLine(name))
    await expect.poll(() => texts(homeReminders(page))).toEqual(firstThree.map((line) => `${line} 点击追电`))
    await still(page)
    await screenshot(page, 'home-agent')

    await home(page).getByRole('button', { name: '查看更多每日提醒' }).tap()
    await top(page).getByRole('heading', { name: '每日提醒', level: 2 }).waitFor()
    await reminderPageRows(page).first().waitFor()
    const shown = await texts(reminderPageRows(page))
    expect(shown.slice(0, DUE_REMINDERS.length)).toEqual(
      DUE_REMINDERS.map(({ name }) => `${reminderLine(name)} 打电话`),
    )
    expect(shown.join('\n')).not.toContain(NOT_DUE_REMINDER.name)
    await screenshot(page, 'remind-every-day')
  })

  test('a visitor is asked to log in, and a shortcut leads to the login page', async () => {
    const page = await app.openApp()
    await openHome(page)
    await home(page).getByText('您还没有登录，无法使用此功能').waitFor()
    await still(page)
    await screenshot(page, 'home-visitor')
    await home(page).getByRole('button', { name: '我的业绩' }).tap()
    await top(page).getByPlaceholder('请输入手机号').waitFor()
  })
})

describe('a return visit', () => {
  test("with a photo shows in the customer's history and takes the customer off the reminders", async () => {
    const [customer] = DUE_REMINDERS
    const page = await app.openApp()
    await logIn(page, EMPLOYEE)
    await findInPool(page, customer.name)
    const form = await fillVisit(page, customer.name, '客户到售楼处看了样板间，很满意')
    await expect
      .poll(() => form.getByRole('img', { name: '回访照片' }).getAttribute('src'))
      .toContain('/api/upload/images/')
    await page.getByText('上传中').waitFor({ state: 'hidden' })
    await still(page)
    await screenshot(page, 'return-visit-form')
    await saveVisit(page)

    await poolRow(page, customer.name).getByText(customer.name, { exact: true }).tap()
    const history = top(page)
    await history.getByText('客户到售楼处看了样板间，很满意').waitFor()
    const photo = history.getByRole('img', { name: /次回访的照片$/ }).last()
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    await screenshot(page, 'return-visit-history')

    // Visited today: no longer due.
    await page.goto(`${app.server.baseUrl}/#/pages/remindEveryDay/remindEveryDay`)
    await reminderPageRows(page).first().waitFor()
    const due = (await texts(reminderPageRows(page))).join('\n')
    expect(due).toContain(DUE_REMINDERS[1].name)
    expect(due).not.toContain(customer.name)
  })
})

describe('visit photos', () => {
  // The `user`'s second customer of the seed: its first visit has a demo photo.
  const customer = entryOf(0, 1).P_name

  test('a seeded one shows; a new one shows too, and is still there after the clean-up of unused uploads', async () => {
    const page = await app.openApp()
    await logIn(page, USER)
    await findInPool(page, customer)
    await poolRow(page, customer).getByText(customer, { exact: true }).tap()
    const seeded = top(page).getByRole('img', { name: '第 1 次回访的照片' })
    await expect.poll(() => loaded(seeded)).toBe(true)
    await screenshot(page, 'seeded-visit-photo')
    await page.goBack()

    const form = await fillVisit(page, customer, '带客户复看，拍了样板间')
    await expect.poll(() => loaded(form.getByRole('img', { name: '回访照片' }))).toBe(true)
    await saveVisit(page)

    // A picture uploaded and never saved shows that the clean-up, a day and more ahead, does remove.
    const unused = await apiUpload(app.server.baseUrl, PHOTO, 'image/webp', (await session(USER)).token)
    const removed = await cleanUpUploadsAhead(app.server, 2)
    expect(removed).toContain(unused)

    // A new phone, whose browser has kept no picture: what it shows is what the server still has.
    const later = await app.openApp()
    await logIn(later, USER)
    await findInPool(later, customer)
    await poolRow(later, customer).getByText(customer, { exact: true }).tap()
    const history = top(later)
    await history.getByText('带客户复看，拍了样板间').waitFor()
    const photos = history.getByRole('img', { name: /次回访的照片$/ })
    await expect.poll(() => photos.count()).toBe(2)
    for (const photo of await photos.all()) await expect.poll(() => loaded(photo)).toBe(true)
    await screenshot(later, 'visit-photos-after-clean-up')
  })
})

describe('handing a customer over', () => {
  test("a customer handed to a colleague from another device leaves the agent's pool for the colleague's", async () => {
    // Handed over through the API, as the agent's other phone would; the page's own road is in
    // the agent reports' tests.
    const customer = DUE_REMINDERS[3]
    const employee = await session(EMPLOYEE)
    const colleague = await session(TRANSFER_COLLEAGUE_PHONE)
    const [record] = acceptedData(
      'getPassenger',
      await apiGet<{ P_guid: string }[]>(
        app.server.baseUrl,
        `Passenger/${employee.u_guid}/getPassenger`,
        { page: 1, limit: 10, u_name: customer.name },
        employee.token,
      ),
    )
    const moved = await apiPost<number>(
      app.server.baseUrl,
      'Passenger/transfer',
      { P_guid: [record!.P_guid], to_u_guid: colleague.u_guid },
      employee.token,
    )
    expect([moved.status, moved.body.data]).toEqual([200, 1])

    const colleaguePhone = await app.openApp()
    await logIn(colleaguePhone, TRANSFER_COLLEAGUE_PHONE)
    await findInPool(colleaguePhone, customer.name)
    await screenshot(colleaguePhone, 'transferred-customer')

    const agentPhone = await app.openApp()
    await logIn(agentPhone, EMPLOYEE)
    await tabButton(agentPhone, '客源').tap()
    await pool(agentPhone).getByPlaceholder('请输入客户姓名').fill(customer.name)
    await pool(agentPhone).getByRole('button', { name: '搜索', exact: true }).tap()
    await pool(agentPhone).getByText('无客源').waitFor()
  })
})
