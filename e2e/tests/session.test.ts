// The session as the app lives it against the real server: a session the server has ended sends
// the person back to log in, one phone shared by two agents shows each only its own follows, and
// an SMS login of a number with no account leads to registration instead of in.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { latestCode } from '../support/smsOutbox.ts'
import { followedNames } from '../support/demoData.ts'
import { logIn, tickConsent } from '../support/logIn.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { top } from '../support/pageStack.ts'
import { houseNames } from '../support/houseRows.ts'
import { apiPost } from '../support/api.ts'

const app = useApp()

const DEMO_USER = '13800000001'
const DEMO_EMPLOYEE = '13800000002'

/** Ends a session as another device's logout would. */
async function logOut(token: string): Promise<number> {
  return (await apiPost(app.server.baseUrl, 'userInfo/logout', {}, token)).status
}

const titled = (page: Page, title: string) =>
  top(page).getByRole('heading', { name: title, exact: true }).waitFor()

/** Opens the follows page from the mine tab and gives the names it shows once its houses are in. */
async function openFollows(page: Page): Promise<string[]> {
  await tabButton(page, '我的').tap()
  await page.getByRole('button', { name: '我的关注', exact: true }).tap()
  await titled(page, '我的关注')
  await top(page).locator('.my-follow__list').waitFor()
  await still(page)
  return houseNames(top(page))
}

async function goBack(page: Page): Promise<void> {
  const pages = await page.locator('.page-host__page').count()
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => page.locator('.page-host__page').count()).toBe(pages - 1)
}

describe('an ended session', () => {
  test('ended on the server: the next request sends the person to log in, once told, as a visitor', async () => {
    const page = await app.openApp()
    await logIn(page, DEMO_USER)
    await openFollows(page)

    // The session ends elsewhere, as a logout on another device or a password change would end it.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""') as string)
    expect(token).not.toBe('')
    expect(await logOut(token)).toBe(200)

    await top(page).getByRole('link').first().tap()
    await titled(page, '登录')
    await expect(page.getByText('登录已失效，请重新登录').count()).resolves.toBe(1)
    await screenshot(page, 'session-ended-login')
    const stored = await page.evaluate(() => localStorage.getItem('user_token'))
    expect(stored).toBe('""')

    // Back below the login page, the person is a visitor everywhere.
    while ((await page.locator('.page-host__page').count()) > 1) await goBack(page)
    await tabButton(page, '我的').tap()
    await page.getByRole('button', { name: '登录/注册' }).waitFor()
    await expect(page.getByRole('button', { name: '退出登录' }).count()).resolves.toBe(0)
  })
})

describe('follows on a shared phone', () => {
  test("after one agent logs out and another logs in, the follows page shows only the second one's", async () => {
    // The follows page shows six at a time.
    const [userNames, employeeNames] = [
      followedNames('user').slice(0, 6),
      followedNames('employee').slice(0, 6),
    ]
    // The demo data gives the two agents different follows, or the test would show nothing.
    expect(employeeNames).not.toEqual(userNames)

    const page = await app.openApp()
    await logIn(page, DEMO_USER)
    await expect(openFollows(page)).resolves.toEqual(userNames)
    await goBack(page)
    await page.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '登录/注册' }).waitFor()

    await logIn(page, DEMO_EMPLOYEE)
    await expect(openFollows(page)).resolves.toEqual(employeeNames)
    await screenshot(page, 'session-follows-second-agent')
  })
})

describe('an SMS login of a number with no account', () => {
  test('is not let in, and is offered the registration', async () => {
    const phone = '13700000009'
    const page = await app.openApp()
    await tabButton(page, '我的').tap()
    await page.getByRole('button', { name: '登录/注册' }).tap()
    await top(page).getByRole('button', { name: '手机验证码登录' }).tap()
    await top(page).getByPlaceholder('请输入手机号').fill(phone)
    await top(page).getByRole('button', { name: '获取验证码' }).tap()
    await top(page)
      .getByText(/^\d+s$/)
      .waitFor()
    await top(page)
      .getByPlaceholder('请输入验证码')
      .fill(await latestCode(app.server.dataDir, phone))
    await tickConsent(top(page))
    await top(page).getByRole('button', { name: '登录', exact: true }).tap()

    const dialog = page.getByRole('dialog')
    await dialog.getByText('该手机号尚未注册，请先注册').waitFor()
    // The dialog has faded in and the loading indicator out (a cancelled fade counts as ended).
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    )
    await screenshot(page, 'session-unregistered-number')
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()

    await dialog.getByRole('button', { name: '去注册' }).tap()
    await top(page).getByRole('heading', { name: '注册', exact: true }).first().waitFor()
    await goBack(page)
    await goBack(page)
    await page.getByRole('button', { name: '登录/注册' }).waitFor()
  })
})
