// The mine tab of each demo account, the profile kept across a reload and by the server, logging
// out, and the legal texts and about page, against the real server.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { useApp } from '../support/useApp.ts'
import { currentTab, tabButton, tabLabels } from '../support/tabBar.ts'
import { top } from '../support/pageStack.ts'
import { apiPost, type Envelope } from '../support/api.ts'

/**
 * Logs demo accounts in on fresh pages and checks the mine tab and the pages it opens. What a test
 * saves is checked twice where the server matters: on the screen, and by a direct request that
 * bypasses the browser, so a value held only in the page cannot pass. Pages stack up as they open,
 * and the waits on `.page-host__page` make sure a closed one has left before the next tap. File
 * choosers and awaited responses are set up before the action that causes them.
 */
const PASSWORD = 'quorvane-demo'
/** A small real picture for the head picture upload. */
const HEAD_PICTURE = readFileSync(
  resolve(import.meta.dirname, '../../app/src/static/img/about/latest_quorvane.webp'),
)

const app = useApp()

/**
 * Posts straight to the test server, with no page involved. `T` types the `data` of the answer,
 * and `token` is needed just for requests made as a logged-in account.
 */
const api = <T>(path: string, body: unknown, token?: string) =>
  apiPost<T>(app.server.baseUrl, path, body, token)

/**
 * Returns the labels in document order without waiting for them, so comparing with `toEqual`
 * checks the order of the menu too, and the tab must already be drawn.
 */
const menu = (page: Page) =>
  page.locator('.page-mine').getByRole('navigation').getByRole('button').allTextContents()
/**
 * White space is removed, so line breaks between the parts of the band don't matter: 我的 above
 * 登录/注册 reads as 我的登录/注册.
 */
const band = async (page: Page) =>
  (await page.locator('.page-mine .mine-band').innerText()).replace(/\s+/g, '')

/** Waits until the dialog's fade-in has ended, so its screenshot shows it whole. */
const dialogShown = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))

describe('mine tab per demo account', () => {
  // Each row holds the whole band, the menu in its order and the agent counts; an empty `counts`
  // means that no count is shown for that role. The test renames `band` and `menu` as it unpacks a
  // row, because the helpers it calls have those names.
  test.each([
    {
      role: 'user',
      phone: '13800000001',
      band: '我的李明',
      menu: [
        '我的客户',
        '消息通知',
        '我的关注',
        '注销账号',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      counts: [],
    },
    {
      role: 'employee',
      phone: '13800000002',
      band: '我的王芳Quorvane示范房产经纪有限公司',
      menu: [
        '我的客户',
        '消息通知',
        '我的关注',
        '注销账号',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      counts: [],
    },
    {
      role: 'company',
      phone: '13800000003',
      band: '我的Quorvane示范房产经纪有限公司',
      menu: [
        '结佣记录',
        '消息通知',
        '修改密码',
        '建议意见',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      // 张伟 and 马超 applying and 许娜 leaving under review, 刘洋 and 王芳 admitted, 孙丽 and
      // 邓凯 refused (joining, leaving), 周强 left.
      counts: ['3', '2', '2', '1'],
    },
    {
      role: 'manager',
      phone: '13800000004',
      band: '我的Quorvane',
      menu: ['审核申请', '结佣发放', '消息通知', '修改密码', '关于Quorvane', '用户协议及隐私政策'],
      counts: [],
    },
    {
      role: 'max',
      phone: '13800000005',
      band: '我的Quorvane',
      menu: [
        '审核结佣',
        '消息通知',
        '修改密码',
        '建议意见',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      counts: [],
    },
  ])('$role sees its band and menu', async ({ role, phone, band: shownBand, menu: entries, counts }) => {
    const page = await app.openApp()
    await logIn(page, phone)
    await expect(band(page)).resolves.toBe(shownBand)
    await expect(menu(page)).resolves.toEqual(entries)
    // Polled, as the counts may be filled in after the menu is drawn, and `allTextContents` does
    // not wait.
    await expect.poll(() => page.locator('.mine-agents__count').allTextContents()).toEqual(counts)
    await screenshot(page, `mine-${role}`)
  })

  test('a visitor sees the login button and two entries; a logout returns there and ends the session', async () => {
    const page = await app.openApp()
    await tabButton(page, '我的').tap()
    await expect(band(page)).resolves.toBe('我的登录/注册')
    await expect(menu(page)).resolves.toEqual(['关于Quorvane', '用户协议及隐私政策'])
    await expect(page.getByRole('button', { name: '退出登录', exact: true }).count()).resolves.toBe(0)
    await screenshot(page, 'mine-visitor')

    // Listening starts before the login and is awaited after it; set up later, it could miss the
    // answer.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/userInfo/userLogin'))
    await logIn(page, '13800000004')
    // The token is kept from the login answer, because after the logout the test still needs it to
    // ask the server whether the session has ended.
    const { data } = (await (await answer).json()) as Envelope<{ token: string }>
    await page.locator('.page-mine').getByRole('button', { name: '退出登录', exact: true }).tap()
    await expect(band(page)).resolves.toBe('我的登录/注册')
    await expect(tabLabels(page)).resolves.toEqual(['首页', '房源', '客源', '我的'])
    // Logging out must leave the visitor on the same tab, not send them to the first one.
    await expect(currentTab(page).textContent()).resolves.toBe('我的')
    // The server forgot the session too: its token no longer works.
    await expect.poll(async () => (await api('userInfo/logout', {}, data.token)).status).toBe(401)
  })
})

describe('profile', () => {
  test('a new head picture, name and e-mail are saved, kept after a reload and by the server', async () => {
    const page = await app.openApp()
    await logIn(page, '13800000001')
    await page.getByRole('button', { name: /^头像/ }).tap()
    await top(page).getByText('资料修改').waitFor()

    // The promise is created before the tap that opens the chooser, or the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser')
    await top(page)
      .getByRole('button', { name: /点击更换头像/ })
      .tap()
    // The file is handed over from memory, so its name and type are whatever is stated here.
    await (await chooser).setFiles({ name: 'head.webp', mimeType: 'image/webp', buffer: HEAD_PICTURE })
    // Waits for the uploaded address to replace the picture before saving; tapping 完成 sooner could
    // save the profile without it.
    await expect
      .poll(() => top(page).getByRole('img', { name: '头像' }).getAttribute('src'))
      .toContain('/api/upload/images/')
    await top(page).getByPlaceholder('请输入名字').fill('李明远')
    await top(page).getByPlaceholder('请输入邮箱').fill('li.mingyuan@example.com.cn')
    await screenshot(page, 'profile-edited')
    await top(page).getByRole('button', { name: '完成' }).tap()
    await page.getByText('更新用户信息成功').waitFor()
    await dialogShown(page)
    await screenshot(page, 'profile-saved')
    await page.getByRole('button', { name: '确定' }).tap()

    // The reload drops all state held in the page's memory, so the values read next must come from
    // what was stored. The address stays the same, which is why the profile form is expected
    // again, not the mine tab.
    await page.reload()
    await top(page).getByPlaceholder('请输入名字').waitFor()
    // `inputValue` is read once and not retried, which is why the field is waited for first.
    await expect(top(page).getByPlaceholder('请输入名字').inputValue()).resolves.toBe('李明远')
    await expect(top(page).getByPlaceholder('请输入邮箱').inputValue()).resolves.toBe(
      'li.mingyuan@example.com.cn',
    )
    await expect
      .poll(() => top(page).getByRole('img', { name: '头像' }).getAttribute('src'))
      .toContain('/api/upload/images/')
    await top(page).getByRole('button', { name: '返回', exact: true }).tap()
    // Once the second page is gone, only the entry page with the tab bar is left to tap.
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
    await tabButton(page, '我的').tap()
    await expect(band(page)).resolves.toBe('我的李明远')
    await expect
      .poll(() => page.getByRole('img', { name: '头像' }).getAttribute('src'))
      .toContain('/api/upload/images/')
    await still(page)
    await screenshot(page, 'mine-after-profile')

    // A new login returns the user as the server holds it, independent of anything the browser
    // kept.
    const { body } = await api<{ u_name: string; u_email: string; u_headimg: string }>('userInfo/userLogin', {
      u_name: '13800000001',
      u_pwd: PASSWORD,
    })
    // `toMatchObject` compares just the named fields, so other fields of the user may change
    // without breaking this.
    expect(body.data).toMatchObject({ u_name: '李明远', u_email: 'li.mingyuan@example.com.cn' })
    expect(body.data.u_headimg).not.toBe('')
  })
})

describe('identity card and cancellation', () => {
  test('an employee uploads both sides of the card; the server keeps them', async () => {
    const page = await app.openApp()
    await logIn(page, '13800000002')
    await page.getByRole('button', { name: /^头像/ }).tap()
    await top(page).getByRole('button', { name: '上传身份证' }).tap()
    await top(page).getByPlaceholder('身份证号').waitFor()
    await screenshot(page, 'id-card-empty')

    // `entries()` pairs each label with its index, which names the files side-0.webp and
    // side-1.webp; both carry the same picture.
    for (const [side, photo] of ['身份证正面', '身份证反面'].entries()) {
      const chooser = page.waitForEvent('filechooser')
      // The side still to fill is the first that asks for an upload.
      await top(page).getByRole('button', { name: '点击上传' }).first().tap()
      await (
        await chooser
      ).setFiles({ name: `side-${side}.webp`, mimeType: 'image/webp', buffer: HEAD_PICTURE })
      // The finished side must show its picture before the next round, since `first()` relies on
      // that side's upload button being gone. Without the wait the second file could land on the
      // front again.
      await top(page).getByRole('img', { name: photo }).waitFor()
    }
    await top(page).getByPlaceholder('身份证号').fill('11010519900307101x')
    await screenshot(page, 'id-card-filled')
    await top(page).getByRole('button', { name: '完成' }).tap()
    await page.getByText('更新证件信息成功').waitFor()
    await page.getByRole('button', { name: '确定' }).tap()

    const { body } = await api<{ idCardNumber: string; idCardFront: string; idCardBack: string }>(
      'userInfo/userLogin',
      { u_name: '13800000002', u_pwd: PASSWORD },
    )
    // Typed with a small x and compared in capitals, so the check holds whichever case the server
    // stores.
    expect(body.data.idCardNumber.toUpperCase()).toBe('11010519900307101X')
    expect(body.data.idCardFront).not.toBe('')
    expect(body.data.idCardBack).not.toBe('')
  })

  test('a user asks to cancel the account and goes back to the mine tab, still logged in', async () => {
    const page = await app.openApp()
    await logIn(page, '13800000001')
    await page.getByRole('button', { name: '注销账号' }).tap()
    await top(page).getByPlaceholder('请输入注销账号原因').fill('不再从事经纪业务')
    // The reason typed above has 8 characters, and the counter shows them against the limit of
    // 500.
    await expect(top(page).locator('.cancel-account__count').textContent()).resolves.toBe('8/500')
    await screenshot(page, 'cancel-account')
    await top(page).getByRole('button', { name: '完成' }).tap()
    await page.getByText('提交成功').waitFor()
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
    // This button is missing for a visitor, as the logout test checks, so seeing it proves the
    // session is still there.
    await expect(page.getByRole('button', { name: '退出登录', exact: true }).isVisible()).resolves.toBe(true)
  })
})

describe('legal texts and about', () => {
  test('the agreement list opens both texts, and the about page shows the product and the service number', async () => {
    const page = await app.openApp()
    // No login is needed here: both entries used in this test are in the visitor's menu.
    await tabButton(page, '我的').tap()
    await page.getByRole('button', { name: '用户协议及隐私政策' }).tap()
    await top(page).getByRole('button', { name: '隐私政策' }).waitFor()
    await screenshot(page, 'agreement-list')

    // Each row gives the entry to tap, the heading its text must show and the name of the
    // screenshot.
    for (const [row, title, shot] of [
      ['用户协议', 'Quorvane用户使用协议', 'agreement-user'],
      ['隐私政策', 'Quorvane个人隐私保护政策', 'agreement-privacy'],
    ] as const) {
      await top(page).getByRole('button', { name: row }).tap()
      await top(page).getByRole('heading', { name: title }).waitFor()
      await expect(top(page).locator('.legal-text__operator').count()).resolves.toBeGreaterThan(0)
      await screenshot(page, shot)
      await top(page).getByRole('button', { name: '返回', exact: true }).tap()
      // Three pages are stacked here: entry page, list and text. Waiting for the third to go
      // leaves the list on top, ready for the next entry.
      await page.locator('.page-host__page').nth(2).waitFor({ state: 'detached' })
    }
    await top(page).getByRole('button', { name: '返回', exact: true }).tap()
    // Now the list goes too, which uncovers the mine tab and its 关于 entry.
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })

    await page.getByRole('button', { name: '关于Quorvane' }).tap()
    await top(page).getByText('客服电话：').waitFor()
    // An image that failed to load has a natural width of 0, so this shows the logo was really
    // loaded and not merely placed on the page.
    await expect(
      top(page)
        .locator('.about__logo')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).resolves.toBeGreaterThan(0)
    await screenshot(page, 'about')
  })
})
