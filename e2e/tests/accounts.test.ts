// Accounts as a person walks them: the consent dialog, logging in by password and by SMS code,
// registering each kind of account, changing a password and logging out.
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { latestCode as latestSmsCode } from '../support/smsOutbox.ts'
import { tickConsent } from '../support/logIn.ts'
import { useApp } from '../support/useApp.ts'
import { currentTab, tabBar, tabButton, tabLabels } from '../support/tabBar.ts'

const repo = resolve(import.meta.dirname, '../..')
// Our own artwork, a real PNG the server takes as a picture.
const PICTURE = resolve(repo, 'app/src/static/img/register/user_image.webp')
/**
 * Every login here that names no password of its own uses this one. The last group changes it for
 * two accounts, which affects whatever runs after.
 */
const DEMO_PASSWORD = 'quorvane-demo'
/**
 * Visitors, users and employees share this set, so these labels alone cannot tell a logged-in user
 * from a visitor. Tests that need to know look for the account's name on the mine tab.
 */
const SET_ONE = ['首页', '房源', '客源', '我的']
const SET_TWO = ['首页', '房源', '客户', '业绩', '我的']

/**
 * One server lives through the whole file: an account registered or a password changed in one test
 * is still so in the next. Phones are separate, so no session carries over.
 */
const app = useApp()

/** The newest code sent to the number, as the operator reads it with `npm run sms`. */
const latestCode = (phone: string) => latestSmsCode(app.server.dataDir, phone)

/**
 * Pages underneath stay in the document, so the last one is the page on top. The helpers below
 * search inside it, or they could match a field or button of a covered page.
 */
const topPage = (page: Page) => page.locator('.page-host__page').last()
const pageCount = (page: Page) => page.locator('.page-host__page').count()
const field = (page: Page, placeholder: string) =>
  topPage(page).getByPlaceholder(placeholder, { exact: true })
/**
 * The exact match matters: the login page also has "手机验证码登录", which contains "登录", and a loose
 * match would find both buttons and make the tap fail.
 */
const button = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true })

/** Opens the login page from the mine tab, as a visitor does. */
async function openLogin(page: Page): Promise<void> {
  // Needs the entry page on top and nobody logged in, since the mine tab offers "登录/注册" to
  // visitors. The login page then lies over the entry page, which makes two pages.
  await tabButton(page, '我的').tap()
  await page.getByRole('button', { name: '登录/注册' }).tap()
  await topPage(page).getByRole('heading', { name: '登录', exact: true }).waitFor()
  await still(page)
}

/**
 * `pagesBefore` must be counted before the tap that closes the page. With 2 pages open the wait
 * ends at 1; counted after the page had gone, it would be 1 and the wait would run until its
 * timeout.
 */
async function closeOfTop(page: Page, pagesBefore: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('.page-host__page').length < count,
    pagesBefore,
  )
  await still(page)
}

/** On the login page: number, password, consent, "登录", and back to the page below. */
async function submitLogin(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  // Expects the login page on top and the login to succeed. A refused login leaves the page open,
  // so `closeOfTop` would time out; tests of a refusal fill the form themselves.
  await field(page, '请输入手机号').fill(phone)
  await field(page, '请输入密码').fill(password)
  await tickConsent(topPage(page))
  const before = await pageCount(page)
  await button(page, '登录').tap()
  await closeOfTop(page, before)
}

async function logOut(page: Page): Promise<void> {
  await tabButton(page, '我的').tap()
  // The mine tab stays shown after logging out, and the return of "登录/注册" is the sign that the
  // session is gone. `openLogin` can follow directly.
  await page.getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('button', { name: '登录/注册' }).waitFor()
}

/**
 * Picks our picture in the file chooser that the tap opens, and waits until it shows as uploaded:
 * from the server's pictures, or (an identity card, which only its owner may see) from memory.
 */
async function upload(
  page: Page,
  area: Locator,
  shown: Locator,
  from = '/api/upload/images/',
): Promise<void> {
  // Not awaited here: the listener has to exist before the tap that opens the chooser, and
  // awaiting it first would wait for a tap that never comes.
  const chooser = page.waitForEvent('filechooser')
  await area.tap()
  await (await chooser).setFiles(PICTURE)
  // `complete` is also true for a picture that failed to load, so the width is checked as well.
  // The source check keeps a placeholder picture, shown before the upload, from passing.
  await page.waitForFunction(
    ([picture, source]) =>
      picture instanceof HTMLImageElement &&
      picture.getAttribute('src')?.includes(source) === true &&
      picture.complete &&
      picture.naturalWidth > 0,
    [await shown.elementHandle(), from] as const,
  )
}

/** The code was sent: the seconds until the next may be asked for show in place of the button. */
const countdownShown = (page: Page) => topPage(page).locator('.account-code--waiting').waitFor()

/** A screenshot once no loading indicator is fading out over the page. */
async function shot(page: Page, name: string): Promise<void> {
  // With no indicator on the page this returns at once, so it can be used before any screenshot.
  await page.locator('.van-toast--loading').waitFor({ state: 'detached' })
  await screenshot(page, name)
}

describe('consent dialog', () => {
  test('shows at start until accepted, and stays accepted after a restart', async () => {
    // The phone must start without stored consent. The script that stores it for other phones runs
    // on each page load, so after the reload it would hide whether the app itself had kept the
    // answer.
    const page = await app.phone({ consented: false })
    await page.goto('/')
    await page.getByRole('dialog').waitFor()
    await expect(page.getByRole('dialog').getByRole('heading').textContent()).resolves.toBe(
      '用户协议和隐私政策',
    )
    await screenshot(page, 'accounts-consent')
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await page.reload()
    await tabBar(page).waitFor()
    // `count()` does not wait, so the tab bar is awaited first; counted on a page not yet drawn,
    // the dialog would be missing for the wrong reason.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0)
  })
})

describe('login by password', () => {
  test.each([
    { role: 'user', phone: '13800000001', labels: SET_ONE },
    { role: 'employee', phone: '13800000002', labels: SET_ONE },
    { role: 'company', phone: '13800000003', labels: SET_TWO },
    { role: 'manager', phone: '13800000004', labels: SET_TWO },
    { role: 'max', phone: '13800000005', labels: SET_TWO },
  ])('$role ($phone) lands on the first tab of $labels', async ({ role, phone, labels }) => {
    const page = await app.openApp()
    await openLogin(page)
    // The login page is still empty here and does not depend on the role, so one row takes its
    // picture.
    if (role === 'user') await screenshot(page, 'accounts-login')
    await submitLogin(page, phone)
    await expect(tabLabels(page)).resolves.toEqual(labels)
    // The login began on the mine tab, so finding "首页" current shows that logging in moved to the
    // first tab.
    await expect(currentTab(page).textContent()).resolves.toBe('首页')
    await screenshot(page, `accounts-after-login-${role}`)
  })

  test('a wrong password is refused with the server message and the page stays', async () => {
    const page = await app.openApp()
    await openLogin(page)
    await field(page, '请输入手机号').fill('13800000001')
    await field(page, '请输入密码').fill('not-the-password')
    await tickConsent(topPage(page))
    await button(page, '登录').tap()
    await page.getByRole('dialog').getByText('手机号或密码不正确').waitFor()
    await screenshot(page, 'accounts-login-refused')
    // Two pages are the entry page and the login page still over it; a login that went through
    // would leave one.
    await expect(pageCount(page)).resolves.toBe(2)
  })
})

describe('login by SMS code', () => {
  test('the code from the outbox logs the user in', async () => {
    const page = await app.openApp()
    await openLogin(page)
    await topPage(page).getByRole('button', { name: '手机验证码登录' }).tap()
    await field(page, '请输入手机号').fill('13800000002')
    await button(page, '获取验证码').tap()
    // The code is read only after the countdown shows. `latestCode` does not retry: it throws when
    // the outbox has no code for the number yet.
    await countdownShown(page)
    // The wait counts down while the code is read.
    await topPage(page).getByText('28s', { exact: true }).waitFor()
    await field(page, '请输入验证码').fill(await latestCode('13800000002'))
    await tickConsent(topPage(page))
    await shot(page, 'accounts-login-sms')
    const before = await pageCount(page)
    await button(page, '登录').tap()
    await closeOfTop(page, before)
    await expect(tabLabels(page)).resolves.toEqual(SET_ONE)
    await tabButton(page, '我的').tap()
    // The tabs are the same for a visitor, so the account's name is what proves who is logged in.
    await page.locator('.page-mine').getByText('王芳').waitFor()
  })
})

/** From the login page through step 2: the kind chosen and the number proven. */
async function registerNumber(page: Page, kind: string, phone: string, shots: string): Promise<void> {
  await openLogin(page)
  await topPage(page).getByText('点击这里').tap()
  // `first()` is needed where the heading may occur more than once, because waiting on a locator
  // with several matches is an error.
  await topPage(page).getByRole('heading', { name: '注册', exact: true }).first().waitFor()
  await still(page)
  await topPage(page).getByRole('button', { name: kind }).tap()
  await shot(page, `${shots}-1-kind`)
  await button(page, '下一步').tap()
  await field(page, '请输入手机号').fill(phone)
  await button(page, '获取验证码').tap()
  await countdownShown(page)
  // The same order as in the login by SMS: ask for the code, see the countdown, then read the
  // outbox.
  await field(page, '请输入验证码').fill(await latestCode(phone))
  await tickConsent(topPage(page))
  await shot(page, `${shots}-2-number`)
  await button(page, '注册').tap()
  await topPage(page).getByRole('heading', { name: '完善信息', exact: true }).waitFor()
}

/** Chooses the person's company on the channel step, as an employee's registration does. */
function chooseCompany(company: string) {
  // Returns the step instead of running it, so the test table can hold it beside `keepChannel`;
  // `fillPersonSteps` calls either with the page and the screenshot prefix.
  return async (page: Page, shots: string): Promise<void> => {
    await field(page, '请选择您的渠道').tap()
    // The chooser's parts are looked up in the whole document, not inside the top page like the
    // other fields.
    await page.getByPlaceholder('请输入公司名称').fill('示范')
    await page.getByRole('listitem').filter({ hasText: company }).tap()
    await shot(page, `${shots}-3-company-chooser`)
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    // The chooser must hand its choice back to the form, so the field is read after confirming.
    await expect(field(page, '请选择您的渠道').inputValue()).resolves.toBe(company)
  }
}

/** A person's registration leaves the channel as it is. */
const keepChannel = async (): Promise<void> => {}

/**
 * Covers the two steps that users and employees share, the profile and the identity card. Only
 * `channel` differs between them. It starts on the profile step that `registerNumber` ends on.
 */
async function fillPersonSteps(
  page: Page,
  shots: string,
  channel: (page: Page, shots: string) => Promise<void>,
): Promise<void> {
  await upload(
    page,
    topPage(page).locator('.register-profile__head'),
    topPage(page).locator('.register-profile__picture'),
  )
  await field(page, '请输入您的姓名').fill('周明')
  await field(page, '请输入您的邮箱').fill('zhou.ming@mail.example.com.cn')
  await channel(page, shots)
  // The login after the registration types this same password, so the two places must change
  // together.
  await field(page, '请输入您的密码').fill('new-account-pw')
  await field(page, '请再次输入您的密码').fill('new-account-pw')
  await shot(page, `${shots}-3-profile`)
  await button(page, '完成').tap()
  await topPage(page).getByRole('heading', { name: '上传身份证', exact: true }).waitFor()
  // The last place of an identity number is a check character that can be X; here it is typed as a
  // small letter.
  await field(page, '身份证号').fill('11010519491231002x')
  // The two sides go one after the other, since each upload waits for the file chooser of its own
  // tap. The card is shown from memory, so its source starts with "blob:" and the default path
  // would never match.
  for (const side of [0, 1]) {
    const area = topPage(page).locator('.register-picture').nth(side)
    await upload(page, area, area.locator('.register-picture__uploaded'), 'blob:')
  }
  await shot(page, `${shots}-4-id-card`)
  await button(page, '完成').tap()
}

/**
 * `p1` is the text that tells the kinds of account apart on the last step. It leaves the login
 * page on top, where `submitLogin` starts.
 */
async function finishRegistration(page: Page, p1: string, shots: string): Promise<void> {
  await topPage(page).getByText(p1).waitFor()
  await shot(page, `${shots}-5-done`)
  await topPage(page).getByRole('button', { name: '完成' }).tap()
  await topPage(page).getByRole('heading', { name: '登录', exact: true }).waitFor()
  await still(page)
}

describe('registration', () => {
  // Each row needs a number of its own, because the account made by one row stays on the server
  // for the next.
  test.each([
    {
      kind: '个人注册',
      who: 'user',
      phone: '13900000001',
      channel: keepChannel,
      p1: '用户注册完成',
      labels: SET_ONE,
    },
    {
      kind: '员工注册',
      who: 'employee',
      phone: '13900000002',
      channel: chooseCompany('Quorvane示范房产经纪有限公司'),
      p1: '员工注册完成',
      labels: SET_ONE,
    },
  ])(
    '$kind end to end, then logs in with the new account',
    async ({ kind, who, phone, channel, p1, labels }) => {
      const page = await app.openApp()
      const shots = `accounts-register-${who}`
      await registerNumber(page, kind, phone, shots)
      await fillPersonSteps(page, shots, channel)
      await finishRegistration(page, p1, shots)
      await submitLogin(page, phone, 'new-account-pw')
      await expect(tabLabels(page)).resolves.toEqual(labels)
      await tabButton(page, '我的').tap()
      await page.locator('.page-mine').getByText('周明').waitFor()
    },
  )

  // A company gives its name and licence instead of a person's profile and identity card, and sets
  // its password on a separate step. The licence is awaited from the server's pictures, the
  // default of `upload`.
  test('企业注册 end to end, then logs in with the new company account', async () => {
    const page = await app.openApp()
    const shots = 'accounts-register-company'
    await registerNumber(page, '企业注册', '13900000003', shots)
    await field(page, '请输入您所属公司营业执照上的公司名称').fill('北京新居房产经纪有限公司')
    const licence = topPage(page).locator('.register-picture')
    await upload(page, licence, licence.locator('.register-picture__uploaded'))
    await shot(page, `${shots}-3-licence`)
    await button(page, '完成').tap()
    await topPage(page).getByRole('heading', { name: '设置密码', exact: true }).waitFor()
    await field(page, '请输入您的密码').fill('company-pw')
    await field(page, '请再次输入您的密码').fill('company-pw')
    await shot(page, `${shots}-4-password`)
    await button(page, '完成').tap()
    await finishRegistration(page, '企业注册完成', shots)
    await submitLogin(page, '13900000003', 'company-pw')
    await expect(tabLabels(page)).resolves.toEqual(SET_TWO)
    await tabButton(page, '我的').tap()
    await page.locator('.page-mine').getByText('北京新居房产经纪有限公司').waitFor()
  })
})

// These tests change the passwords of two demo accounts on the shared server, so they stand after
// the password logins above, which still use the old ones.
describe('password change and logout', () => {
  test('a manager changes the password, logs out and logs in with the new one only', async () => {
    const page = await app.openApp()
    await openLogin(page)
    await submitLogin(page, '13800000004')
    await tabButton(page, '我的').tap()
    await page.locator('.page-mine').getByRole('button', { name: '修改密码' }).tap()
    await topPage(page).getByRole('heading', { name: '修改密码', exact: true }).waitFor()
    await field(page, '请输入旧密码').fill(DEMO_PASSWORD)
    await field(page, '请输入新密码').fill('manager-new-pw')
    await screenshot(page, 'accounts-change-password')
    const before = await pageCount(page)
    await button(page, '确认修改').tap()
    await page.getByText('修改成功').waitFor()
    await closeOfTop(page, before)

    await logOut(page)
    await expect(tabLabels(page)).resolves.toEqual(SET_ONE)
    // "我的" is fifth in the manager's set and fourth in the visitor's. Checking the label shows
    // that the tab was kept by what it is, not by its position.
    await expect(currentTab(page).textContent()).resolves.toBe('我的')
    await screenshot(page, 'accounts-after-logout')

    await openLogin(page)
    await field(page, '请输入手机号').fill('13800000004')
    await field(page, '请输入密码').fill(DEMO_PASSWORD)
    await tickConsent(topPage(page))
    await button(page, '登录').tap()
    await page.getByRole('dialog').getByText('手机号或密码不正确').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    // The refused try leaves the number and the ticked consent in the form, so only the password
    // is typed again. Ticking once more could undo the consent.
    await field(page, '请输入密码').fill('manager-new-pw')
    const count = await pageCount(page)
    await button(page, '登录').tap()
    await closeOfTop(page, count)
    await expect(tabLabels(page)).resolves.toEqual(SET_TWO)
  })

  test('password recovery by SMS code, then a login with the new password', async () => {
    const page = await app.openApp()
    await openLogin(page)
    await topPage(page).getByRole('button', { name: '忘记密码？' }).tap()
    await topPage(page).getByRole('heading', { name: '忘记密码', exact: true }).waitFor()
    await still(page)
    await field(page, '请输入您的手机号').fill('13800000001')
    await button(page, '获取验证码').tap()
    await countdownShown(page)
    await field(page, '请输入验证码').fill(await latestCode('13800000001'))
    await field(page, '请输入新密码').fill('user-new-pw')
    await shot(page, 'accounts-forget-password')
    // The recovery page lies over the login page. Closing it brings the login page back on top,
    // ready for `submitLogin`.
    const before = await pageCount(page)
    await button(page, '确认修改').tap()
    await closeOfTop(page, before)
    await submitLogin(page, '13800000001', 'user-new-pw')
    await expect(tabLabels(page)).resolves.toEqual(SET_ONE)
  })
})
