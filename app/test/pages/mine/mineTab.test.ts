/*
 * Opens the mine tab as different roles and checks what follows from the account: band text, menu,
 * agent counts, head picture, service call and logout. The role comes from the stored account
 * given to openMine, and later changes arrive either as store commits or as login events on the
 * platform. Agent counts and head pictures are loaded asynchronously, so several tests hold an
 * early answer back and release it after a newer one, to prove that the older result is dropped.
 * Logout depends on order: listeners and the server are told while the account is still there.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Mine from '../../../src/pages/mine/mine.vue'
import type { RoleWord } from '../../../src/store/index.ts'
import { defaultHeadPicture } from '../../../src/composables/mine/headPicture.ts'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { accountSettings as settings, storedAccount } from '../../support/account.ts'

/**
 * Taken from openPage's own options, so it follows any change there. NonNullable is needed because
 * the options argument may be left out.
 */
type Prepare = NonNullable<Parameters<typeof openPage>[1]>['prepare']

/**
 * The keys are merged into the stored account of the role, for example a head picture path.
 * Prepare runs before the page is created, which matters for replies and probes that the page uses
 * on opening.
 */
async function openMine(role: RoleWord, keys: Record<string, unknown> = {}, prepare?: Prepare) {
  const mine = openPage(Mine, {
    route: 'pages/render/render',
    stored: storedAccount(role, keys),
    prepare,
    settings,
  })
  await flushPromises()
  return {
    ...mine,
    // The readers query the page at the time of the call, so one mine object can be checked before
    // and after a login or logout.
    band: () => shownText(mine.wrapper.find('.mine-band').text()),
    menu: () => mine.wrapper.findAll('.mine-menu__row').map((row) => row.text()),
    counts: () => mine.wrapper.findAll('.mine-agents__count').map((count) => count.text()),
    headPicture: () => mine.wrapper.find('.mine-band__head').attributes('src'),
  }
}

/**
 * Accepts text as well as numbers, because the counts must treat '2' and 2 alike.
 */
const agent = (BrokerStatus: number | string, Status: number | string) => ({ BrokerStatus, Status })
/**
 * Copies the row for each agent, so the list doesn't hold one shared object many times.
 */
const agents = (count: number, row: object) => Array.from({ length: count }, () => ({ ...row }))

describe('mine tab by role', () => {
  test.each([
    {
      role: 'max',
      band: 'Quorvane',
      menu: [
        '审核结佣',
        '消息通知',
        '修改密码',
        '建议意见',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      logout: true,
    },
    {
      role: 'manager',
      band: 'Quorvane',
      menu: ['审核申请', '结佣发放', '消息通知', '修改密码', '关于Quorvane', '用户协议及隐私政策'],
      logout: true,
    },
    {
      role: 'company',
      band: '示范房产',
      menu: [
        '结佣记录',
        '消息通知',
        '修改密码',
        '建议意见',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      logout: true,
    },
    {
      role: 'employee',
      band: '李明示范房产',
      menu: [
        '我的客户',
        '消息通知',
        '我的关注',
        '注销账号',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      logout: true,
    },
    {
      role: 'user',
      band: '李明',
      menu: [
        '我的客户',
        '消息通知',
        '我的关注',
        '注销账号',
        '服务咨询',
        '关于Quorvane',
        '用户协议及隐私政策',
      ],
      logout: true,
    },
    { role: 'not_login', band: '登录/注册', menu: ['关于Quorvane', '用户协议及隐私政策'], logout: false },
  ] as const)('$role sees its band, menu and logout', async ({ role, band, menu, logout }) => {
    // The band begins with the tab's own title 我的, followed by the name. An employee has the
    // personal name and the company's run together.
    const mine = await openMine(role)
    expect(mine.band()).toBe(`我的${band}`)
    expect(mine.menu()).toEqual(menu)
    expect(mine.wrapper.find('.mine-logout').exists()).toBe(logout)
    expect(mine.wrapper.find('.mine-agents').exists()).toBe(role === 'company')
  })

  // The label is whatever text is tapped, so the band itself is covered too: it leads to login
  // without an account and to the user's own details with one. The query is compared in full, so
  // an unexpected parameter fails.
  test.each([
    { role: 'max', label: '审核结佣', route: 'pages/maxAuditSettlement/maxAuditSettlement', query: {} },
    {
      role: 'manager',
      label: '结佣发放',
      route: 'pages/managerSettlementMoney/managerSettlementMoney',
      query: {},
    },
    {
      role: 'company',
      label: '修改密码',
      route: 'pages/forgetPassword/forgetPassword',
      query: { type: 'changePassword' },
    },
    {
      role: 'company',
      label: '结佣记录',
      route: 'pages/companySettlementMoneyList/companySettlementMoneyList',
      query: {},
    },
    { role: 'user', label: '注销账号', route: 'pages/cancelAccount/cancelAccount', query: {} },
    { role: 'employee', label: '我的关注', route: 'pages/myFollow/myFollow', query: {} },
    { role: 'user', label: '我的客户', route: 'pages/myCustomer/myCustomer', query: {} },
    { role: 'not_login', label: '用户协议及隐私政策', route: 'pages/agreementList/agreementList', query: {} },
    { role: 'not_login', label: '登录/注册', route: 'pages/login/login', query: {} },
    { role: 'user', label: '李明', route: 'pages/userInfo/userInfo', query: {} },
    { role: 'employee', label: '李明示范房产', route: 'pages/userInfo/userInfo', query: {} },
    { role: 'company', label: '经纪人管理', route: 'pages/agentAdmin/agentAdmin', query: {} },
  ] as const)('$role: "$label" opens $route', async ({ role, label, route, query }) => {
    const mine = await openMine(role)
    await mine.tap(label)
    expect(mine.topPage()).toEqual({ route, query })
  })

  test('the band and menu follow a logout and a login without a reload', async () => {
    const mine = await openMine('not_login')
    for (const [key, data] of Object.entries({ u_guid: 'g', u_name: '王芳', UserStatus: -1 })) {
      // Commits one key at a time, as the mutation takes a single key and value. The page must
      // follow the store by itself, since it is not opened again. With UserStatus -1 the account
      // gets a menu containing 注销账号.
      mine.store.commit('SET_USER_DATA', { key, data } as never)
    }
    await flushPromises()
    expect(mine.band()).toBe('我的王芳')
    expect(mine.menu()).toContain('注销账号')
  })
})

describe('company agent counts', () => {
  const path = 'userInfo/guid-7/GetCompanyUser'

  test('counts each category, a number equal to its text, and sends nothing for other roles', async () => {
    // Status 2 is pending whatever BrokerStatus says, and Status 4 is refused likewise. Status 3
    // splits: BrokerStatus 0 is approved and 1 has left. The row with Status 1 belongs to no
    // category, so 8 rows give 2 + 2 + 2 + 1 = 7.
    const rows = [
      agent(0, 2),
      agent('1', '2'),
      agent(0, 3),
      agent('0', '3'),
      agent(0, 4),
      agent(1, 4),
      agent(1, 3),
      agent(0, 1),
    ]
    const company = await openMine('company', {}, (platform) =>
      platform.http.reply('GET', path, answer(rows, { count: rows.length })),
    )
    expect(company.wrapper.findAll('.mine-agents__counter').map((c) => shownText(c.text()))).toEqual([
      '2待审核',
      '2通过',
      '2不通过',
      '1离职',
    ])
    expect(company.sent(path)[0]?.query).toEqual({ page: 1, limit: 100 })

    for (const role of ['user', 'employee', 'manager', 'max', 'not_login'] as const) {
      const other = await openMine(role)
      // Matches the end of the address and not the whole path, so a read made under another
      // account's id would be caught as well.
      expect(other.platform.http.requests.filter((r) => r.url.includes('GetCompanyUser'))).toEqual([])
    }
  })

  // Reading goes on while pages are full and the total is not reached. With 200 agents the second
  // page is full, yet the total stops the reading and no empty third page is requested.
  test.each([
    { agentsTotal: 120, pages: [100, 20], counted: 120 },
    { agentsTotal: 200, pages: [100, 100], counted: 200 },
    { agentsTotal: 100, pages: [100], counted: 100 },
    // The server's total says more, but a short page is its last: no endless asking.
    { agentsTotal: 150, pages: [100, 30], counted: 130 },
    { agentsTotal: 0, pages: [0], counted: 0 },
  ])(
    '$agentsTotal agents in pages of $pages are counted as $counted',
    async ({ agentsTotal, pages, counted }) => {
      const mine = await openMine('company', {}, (platform) =>
        platform.http.reply('GET', path, (request) => {
          const page = Number(request.query?.page)
          // A page beyond the listed ones is answered with no rows, so a surplus request ends
          // quietly here and is caught by the page numbers below.
          return answer(agents(pages[page - 1] ?? 0, agent(0, 2)), { count: agentsTotal })
        }),
      )
      // Turns the page sizes into the expected page numbers: [100, 20] becomes [1, 2].
      expect(mine.sent(path).map((request) => request.query?.page)).toEqual(pages.map((_, i) => i + 1))
      expect(mine.wrapper.find('.mine-agents__count').text()).toBe(String(counted))
    },
  )

  test('a login reads the counts again; a lost answer keeps the counts shown', async () => {
    const mine = await openMine('company')
    mine.platform.http.reply('GET', path, answer([agent(1, 3)], { count: 1 }))
    // The event alone starts the new read; the store is not changed. Agent (1, 3) counts as having
    // left, the fourth number.
    mine.platform.events.emit('login', { success: 'signIn', userStatus: 1, cid: '', max: 0 })
    await flushPromises()
    expect(mine.counts()).toEqual(['0', '0', '0', '1'])

    mine.platform.http.reply('GET', path, TRANSPORT_FAILURE)
    mine.platform.events.emit('login', { success: 'signIn', userStatus: 1, cid: '', max: 0 })
    await flushPromises()
    expect(mine.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    // The failed read is reported once and must not reset the counts to zero.
    expect(mine.counts()).toEqual(['0', '0', '0', '1'])
  })

  test('an answer to an older read does not overwrite a newer one', async () => {
    let release: () => void = () => {}
    // Holds back the first read until release is called, after the second one has been shown.
    const late = new Promise<void>((done) => (release = done))
    let reads = 0
    // The read at creation answers only after the one that a login started.
    const mine = await openMine('company', {}, (platform) =>
      platform.http.reply('GET', path, async () => {
        reads += 1
        if (reads === 1) {
          await late
          return answer(agents(5, agent(0, 2)), { count: 5 })
        }
        return answer([agent(0, 4)], { count: 1 })
      }),
    )
    mine.platform.events.emit('login', { success: 'signIn', userStatus: 1, cid: '', max: 0 })
    await flushPromises()
    release()
    await flushPromises()
    expect(reads).toBe(2)
    // The older answer would have put 5 in the first place. What stays is the one refused agent
    // from the second read.
    expect(mine.counts()).toEqual(['0', '0', '1', '0'])
  })
})

describe('mine tab head picture', () => {
  const address = `${settings.imageHost}2026/12/head.png`

  // A stored path gets the image host put in front, while a full address is used as it stands;
  // both end up as the same address. The default picture covers a failed load and an empty path.
  test.each([
    { case: 'a stored path that loads', stored: '2026/12/head.png', broken: false, shown: address },
    { case: 'a full address that loads', stored: address, broken: false, shown: address },
    {
      case: 'a picture that does not load',
      stored: '2026/12/head.png',
      broken: true,
      shown: defaultHeadPicture,
    },
    { case: 'no picture', stored: '', broken: false, shown: defaultHeadPicture },
  ])('$case shows $shown', async ({ stored, broken, shown }) => {
    const mine = await openMine('user', { u_headimg: stored }, (platform) => {
      // Set before the page opens, because the stored picture is probed then.
      if (broken) platform.image.brokenUrls.add(address)
    })
    expect(mine.headPicture()).toBe(shown)
  })

  test('a new head picture in the store is probed and shown', async () => {
    const mine = await openMine('employee', { u_headimg: '' })
    expect(mine.headPicture()).toBe(defaultHeadPicture)
    mine.store.commit('SET_USER_DATA', { key: 'u_headimg', data: address })
    await flushPromises()
    expect(mine.headPicture()).toBe(address)
  })
  test('a slow probe of an older picture does not replace the newer one', async () => {
    const older = `${settings.imageHost}2026/12/old.png`
    let answerOlder: (loads: boolean) => void = () => {}
    const mine = await openMine('user', { u_headimg: '2026/12/old.png' }, (platform) => {
      // Replaces the probe so that the old picture's result waits for answerOlder, while other
      // addresses load at once.
      platform.image.probe = (url) =>
        url === older ? new Promise((done) => (answerOlder = done)) : Promise.resolve(true)
    })
    mine.store.commit('SET_USER_DATA', { key: 'u_headimg', data: address })
    await flushPromises()
    // The old picture reports success, so just its age can keep it from replacing the newer one.
    answerOlder(true)
    await flushPromises()
    expect(mine.headPicture()).toBe(address)
  })
})

describe('service call', () => {
  // On Android the number is shown in a dialog first and dialled after a confirm; on iOS it is
  // dialled directly and the queued choice goes unused. The second system text is a browser's user
  // agent, where Android stands in the middle and not at the start.
  test.each([
    { system: 'Android 13', choice: 'confirm', asked: true, calls: ['400-123-4567'] },
    { system: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', choice: 'cancel', asked: true, calls: [] },
    { system: 'iOS 17.2', choice: 'confirm', asked: false, calls: ['400-123-4567'] },
  ] as const)('on $system asks first: $asked', async ({ system, choice, asked, calls }) => {
    const mine = await openMine('user')
    mine.platform.system.setInfo({ system })
    mine.platform.ui.answerNextModal(choice)
    await mine.tap('服务咨询')
    expect(mine.platform.ui.modals).toEqual(
      asked
        ? [{ title: '客服咨询', content: '400-123-4567', showCancel: true, confirmText: '拨打电话' }]
        : [],
    )
    expect(mine.platform.dialler.calls).toEqual(calls)
  })
})

describe('logout', () => {
  test('tells the tabs while the account is known, ends the server session, then forgets the account', async () => {
    const mine = await openMine('company', { tabbarPageId: 15 })
    const seenAtLogout: string[] = []
    // Reads the id at the moment the event is sent. If the store were cleared first, this would
    // record an empty text and a listener could no longer tell whose account is ending.
    mine.platform.events.on('logout', () => seenAtLogout.push(mine.store.state.u_guid))
    await mine.tap('退出登录')

    expect(mine.platform.events.emitted.at(-1)).toEqual({ name: 'logout', payload: { success: 'signOut' } })
    expect(seenAtLogout).toEqual(['guid-7'])
    const [logout] = mine.sent('userInfo/logout')
    expect(logout?.method).toBe('POST')
    // The token is gone from the store afterwards, so the request must have been given it before
    // the account was forgotten.
    expect(logout?.headers).toEqual({ Authorization: 'Bearer token-7' })

    // The tab id returns from 15 to 4 along with the account fields, so the next account doesn't
    // start on the old one's tab. The stored token is emptied too, or reopening the app could
    // bring the session back.
    expect(mine.store.state).toMatchObject({ u_guid: '', token: '', UserStatus: 10, tabbarPageId: 4 })
    expect(mine.platform.storage.get('user_token')).toBe('')
    expect(mine.band()).toBe('我的登录/注册')
    expect(mine.wrapper.find('.mine-logout').exists()).toBe(false)
  })

  test("forgets the account's followed houses, so the next account starts with none", async () => {
    const mine = await openMine('user')
    // Two houses, so that forgetting just one of them would still fail.
    mine.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'guid-7', houseId: 'house-1', Id: 1 })
    mine.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'guid-7', houseId: 'house-2', Id: 2 })
    await mine.tap('退出登录')
    expect(mine.store.getters.getUserCollection).toEqual([])
  })

  test('a logout without a connection still forgets the account', async () => {
    const mine = await openMine('user')
    // The server can't confirm the end of the session here. The account must be forgotten all the
    // same, or a user without a connection could not log out.
    mine.platform.http.reply('POST', 'userInfo/logout', TRANSPORT_FAILURE)
    await mine.tap('退出登录')
    expect(mine.store.getters.userType).toBe('not_login')
  })
})
