// Reporting from a house: an agent opens a house, taps "报备", finds its own customers there, adds
// one on the way and sees it on top with every customer once; picking it opens the report form
// with the house and that customer, the report reaches "完成", and the same report again is refused.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'
import { top } from '../support/pageStack.ts'
import { houseName, houseRows } from '../support/houseRows.ts'

const app = useApp()

const AGENT = '13800000001'
/** A customer no demo agent holds. */
const CUSTOMER = { name: '测试客户林夏', phone: '13712345680' }

const choices = (page: Page) => top(page).getByRole('button', { name: /^客户：/ })
const phonesShown = async (page: Page) =>
  (await choices(page).allTextContents()).map((text) => /1\d{10}/.exec(text)?.[0])

/** Opens the first house of the house tab; its name and id. */
async function openHouse(page: Page): Promise<{ name: string; id: string }> {
  await tabButton(page, '房源').tap()
  const row = houseRows(page.locator('.page-house-origin')).first()
  await row.waitFor()
  const name = await houseName(row)
  await row.tap()
  await top(page).getByRole('button', { name: '报备', exact: true }).waitFor()
  await still(page)
  const id = new URLSearchParams(page.url().split('?')[1]).get('id') ?? ''
  return { name, id }
}

/** Chooses the viewing time the picker offers first (now) and writes the account of the viewing. */
async function fillReport(page: Page, review: string) {
  await top(page)
    .getByRole('button', { name: /^看房时间 / })
    .tap()
  const picker = page.getByRole('dialog').filter({ hasText: '看房时间' })
  await picker.getByRole('button', { name: '确定' }).tap()
  await picker.waitFor({ state: 'hidden' })
  await expect(
    top(page)
      .getByRole('button', { name: /^看房时间 / })
      .textContent(),
  ).resolves.not.toContain('选择时间')
  await top(page).getByRole('textbox', { name: '报备情况' }).fill(review)
}

describe('the customer choice of a report', () => {
  test("lists the agent's customers, takes one added on the way, reports it once and refuses it twice", async () => {
    const page = await app.openApp()
    await logIn(page, AGENT)
    const house = await openHouse(page)
    expect(house.id).not.toBe('')

    await top(page).getByRole('button', { name: '报备', exact: true }).tap()
    await top(page).getByRole('heading', { name: '选择要报备的客户' }).waitFor()
    await choices(page).first().waitFor()
    await screenshot(page, 'report-customer')
    const before = await phonesShown(page)
    expect(before.length).toBeGreaterThan(0)
    expect(before).not.toContain(CUSTOMER.phone)

    await top(page).getByRole('button', { name: '添加客源' }).tap()
    await top(page).getByRole('textbox', { name: '客户名称' }).fill(CUSTOMER.name)
    await top(page).getByRole('textbox', { name: '客户手机号' }).fill(CUSTOMER.phone)
    await top(page).getByRole('button', { name: '完成' }).tap()
    await top(page).getByText('添加成功').first().waitFor()
    await top(page).getByRole('button', { name: '完成' }).tap()

    await top(page).getByRole('heading', { name: '选择要报备的客户' }).waitFor()
    await expect.poll(() => phonesShown(page).then((phones) => phones[0])).toBe(CUSTOMER.phone)
    const after = await phonesShown(page)
    expect(new Set(after).size).toBe(after.length)
    expect(after.slice(1)).toEqual(before.slice(0, after.length - 1))

    await choices(page).first().tap()
    await expect
      .poll(() => decodeURIComponent(page.url()))
      .toContain('pages/addCustomerReport/addCustomerReport?')
    const query = new URLSearchParams(page.url().split('?')[1])
    expect([query.get('houseName'), query.get('houseId')]).toEqual([house.name, house.id])
    expect(query.get('pid')).toMatch(/\S/)

    const form = top(page)
    await form.getByRole('heading', { name: '客源报备', level: 2 }).waitFor()
    await expect(form.getByRole('button', { name: /^选择楼盘 / }).textContent()).resolves.toContain(
      house.name,
    )
    await fillReport(page, '客户看了样板间，想再看看两居室')
    await screenshot(page, 'report-form')
    await form.getByRole('button', { name: '完成', exact: true }).tap()
    await top(page).getByText('报备成功').first().waitFor()
    await top(page).getByRole('button', { name: '完成' }).tap()

    // Back on the choice, still listing the customers: the same customer to the same house again.
    await top(page).getByRole('heading', { name: '选择要报备的客户' }).waitFor()
    await choices(page).first().tap()
    await top(page).getByRole('heading', { name: '客源报备', level: 2 }).waitFor()
    await fillReport(page, '第二次报备同一位客户')
    await top(page).getByRole('button', { name: '完成', exact: true }).tap()
    const refusal = page.getByRole('dialog').filter({ hasText: '请重新选择' })
    await expect(refusal.textContent()).resolves.toContain(`当前客户已报备“${house.name}”，请重新选择！`)
    await refusal.getByRole('button', { name: '确定' }).tap()
    // The form stays filled, for another house.
    await expect(top(page).getByRole('textbox', { name: '报备情况' }).inputValue()).resolves.toBe(
      '第二次报备同一位客户',
    )
  })
})
