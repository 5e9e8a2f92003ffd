// Logging in as a person does: from the mine tab through the login page, and back to the tab.
import type { Locator, Page } from 'playwright-core'
import { acceptedData, apiPost } from './api.ts'
import { top } from './pageStack.ts'
import { tabButton } from './tabBar.ts'

/** The password of every demo account (the server's DEMO_PASSWORD default). */
export const DEMO_PASSWORD = 'quorvane-demo'

export async function logIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  const form = top(page)
  const mineTab = tabButton(page, '我的')
  await mineTab.tap()
  await page.getByRole('button', { name: '登录/注册' }).tap()
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('请输入密码').fill(password)
  await tickConsent(form)
  await form.getByRole('button', { name: '登录', exact: true }).tap()
  await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
  // A login shows the first tab of the role.
  await mineTab.tap()
  await page.getByRole('button', { name: '退出登录' }).waitFor()
}

/**
 * Ticks the box that accepts the user agreement and the privacy policy. Its row holds the links to
 * both, so the tap goes to the row's first corner, where its mark is, not to its middle.
 */
export async function tickConsent(form: Locator): Promise<void> {
  const name = /^阅读并同意/
  await form.getByRole('checkbox', { name }).tap({ position: { x: 2, y: 2 } })
  await form.getByRole('checkbox', { name, checked: true }).waitFor()
}

/** A session of a demo account through the API, as another device of the person would log in. */
export async function apiSession(baseUrl: string, phone: string): Promise<{ token: string; u_guid: string }> {
  const { body } = await apiPost<{ token: string; u_guid: string }>(baseUrl, 'userInfo/userLogin', {
    u_name: phone,
    u_pwd: DEMO_PASSWORD,
  })
  return acceptedData('userInfo/userLogin', body)
}
