/*
 * Mounts the home tab for a chosen role and checks its reminder, article and banner blocks, from
 * what they request to what they show and open. openHome registers the replies, mounts the page
 * and waits for the first answers; tests then change a reply and fire a login, visit or network
 * event to see which block asks again. Request counts add up over a test, so a later expectation
 * includes the requests made at opening.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Ad, Article, Reminder } from '@quorvane/contract'
import Home from '../../../src/pages/home/home.vue'
import type { HttpResponse } from '../../../src/platform/types.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import type { RoleWord } from '../../../src/store/roles.ts'
import { ROLE_NUMBERS } from '../../../src/store/roles.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer, settings } from '../../support/testApp.ts'
import { storedAccount } from '../../support/account.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import { VISIT_RECORDED } from '../../../src/common/customer/visitEvent.ts'

/**
 * The path carries the account's guid, the same one that logIn writes to the store. With another
 * guid there, the requests would miss this reply and the counts taken from it.
 */
const REMINDERS = 'Returnvisit/guid-7/GetPagesignMoney'
// 2024.03.05 09:07 in Asia/Shanghai.
const MARCH_5 = 1709600820

/**
 * Days waited are n + 2, so customer 1 shows 3 days and customer 2 shows 4, while the last contact
 * is the same for all. Keep n to one digit, or the phone number grows past 11 digits.
 */
const reminder = (n: number): Reminder => ({
  Id: n,
  P_guid: `p-${n}`,
  P_name: `客户${n}`,
  P_phone: `1390000000${n}`,
  LastContactAt: MARCH_5,
  DaysWaited: n + 2,
})
/**
 * Counts from 1, so reminders(2) gives customers 1 and 2.
 */
const reminders = (count: number) => Array.from({ length: count }, (_, i) => reminder(i + 1))

const article = (fields: Partial<Article> = {}): Article => ({
  Id: 1,
  mation_title: '望京新盘开盘',
  ProName: '',
  mation_pic: 'info/1.png',
  mation_content: '<p>正文</p>',
  CreateAt: MARCH_5,
  ...fields,
})

/**
 * Defaults to adstype 2, the kind the home tab shows; tests set 3 to get an ad that must stay out.
 */
const ad = (fields: Partial<Ad>): Ad => ({
  Id: 1,
  ads_name: 'ad',
  ads_filepath: 'ad.png',
  ads_urllink: '',
  adstype: 2,
  ads_sort: 0,
  ads_addtime: 0,
  ...fields,
})

/**
 * What a test may replace before the page opens. Left out, reminders answer with two rows and
 * articles with one, while ads have no default and the store is left as it is.
 */
interface Serve {
  reminders?: RequestReply
  articles?: RequestReply
  ads?: Ad[]
}

async function openHome(role: RoleWord, serve: Serve = {}) {
  const prepare = (platform: TestPlatform) => {
    platform.http.reply('GET', REMINDERS, serve.reminders ?? answer(reminders(2)))
    platform.http.reply('GET', 'Information', serve.articles ?? answer([article()]))
  }
  const home = openPage(Home, { stored: storedAccount(role), prepare })
  // Ads reach the page through the store and not through a reply. An empty list is truthy and is
  // therefore committed too, which differs from giving no ads at all.
  if (serve.ads) home.store.commit('SET_AD_DATA', serve.ads)
  await flushPromises()
  // Finds a block by its accessible name, so that texts and states found in both blocks, such as
  // "重试", can be checked for one of them.
  const section = (name: string) => home.wrapper.find(`section[aria-label="${name}"]`)
  const reminderRows = () =>
    section('每日提醒')
      .findAll('li')
      .map((row) => shownText(row.text()))
  const reminderQueries = () => queriesSent(home, REMINDERS)
  /** A login as the login page leaves it: the account's keys in the store, then the event. */
  const logIn = async (as: RoleWord) => {
    home.store.commit('SET_USER_DATA', { key: 'u_guid', data: 'guid-7' })
    home.store.commit('SET_USER_DATA', { key: 'UserStatus', data: ROLE_NUMBERS[as] })
    // The store is filled before this event because the page reacts to it at once, and its
    // reminder request needs the guid and the role.
    home.platform.events.emit('login', { success: 'signIn', userStatus: ROLE_NUMBERS[as], cid: '', max: 1 })
    await flushPromises()
  }
  return { ...home, section, reminderRows, reminderQueries, logIn }
}

/** A reply held back until the test releases it. */
function heldReply() {
  // Does nothing until the page has made its request, for only then does the promise hand over its
  // resolver. Releasing earlier is lost and the request stays open; after two requests only the
  // later one can be released.
  let release: (reply: HttpResponse) => void = () => undefined
  const reply = () => new Promise<HttpResponse>((done) => (release = done))
  // Wrapped in a function so that the current value of release is read at the call. Returning the
  // variable itself would hand out the empty function it starts with.
  return { reply, release: (response: HttpResponse) => release(response) }
}

describe('home tab requests', () => {
  test.each(['user', 'employee'] as const)(
    'a %s gets the five newest articles and the first three reminders at creation',
    async (role) => {
      // Answers with five rows although three are asked for, which shows that the page cuts the
      // list itself and does not rely on the server keeping the limit.
      const home = await openHome(role, { reminders: answer(reminders(5)) })
      expect(queriesSent(home, 'Information')).toEqual([{ page: '1', limit: '5' }])
      expect(home.reminderQueries()).toEqual([{ page: 1, limit: 3 }])
      expect(home.reminderRows()).toEqual([
        '客户：客户1，已经3天没有回访啦点击追电',
        '客户：客户2，已经4天没有回访啦点击追电',
        '客户：客户3，已经5天没有回访啦点击追电',
      ])
    },
  )

  test.each(['company', 'manager', 'max'] as const)(
    'a %s never asks for reminders, not at creation and not on a login',
    async (role) => {
      const home = await openHome(role)
      // A login is the moment an agent's reminders are fetched, so it is tried for these roles
      // too. The single article request below shows that a login does not load the articles again.
      await home.logIn(role)
      expect(home.reminderQueries()).toEqual([])
      expect(queriesSent(home, 'Information')).toHaveLength(1)
    },
  )

  // The running count tells the story: 0 for a visitor, 1 after the first login, still 1 after the
  // logout, 2 after the employee's login, and still 2 once a company account logs in.
  test('every login of an agent asks again and replaces the rows; a logout asks nothing', async () => {
    const home = await openHome('not_login')
    expect(home.reminderQueries()).toEqual([])
    expect(shownText(home.section('每日提醒').text())).toBe('您还没有登录，无法使用此功能去登录')

    await home.logIn('user')
    expect(home.reminderRows()).toEqual([
      '客户：客户1，已经3天没有回访啦点击追电',
      '客户：客户2，已经4天没有回访啦点击追电',
    ])

    // As the mine tab logs out: the event, then the store back to a visitor's.
    home.platform.events.emit('logout', { success: 'signOut' })
    home.store.dispatch('CLEAR_ALL_DATA')
    await flushPromises()
    expect(home.reminderQueries()).toHaveLength(1)
    expect(shownText(home.section('每日提醒').text())).toBe('您还没有登录，无法使用此功能去登录')

    // An answer without rows empties the reminders.
    home.platform.http.reply('GET', REMINDERS, answer(null))
    // Another role logs in with the same guid, so the request goes to the same path and meets the
    // null answer set just above. The two earlier rows must vanish and not linger.
    await home.logIn('employee')
    expect(home.reminderQueries()).toEqual([
      { page: 1, limit: 3 },
      { page: 1, limit: 3 },
    ])
    expect(home.reminderRows()).toEqual([])
    expect(shownText(home.section('每日提醒').text())).toContain('暂无提醒')

    await home.logIn('company')
    expect(home.reminderQueries()).toHaveLength(2)
  })

  test('each block shows a loading state until its answer, and its "暂无…" only once it said so', async () => {
    const held = { reminders: heldReply(), articles: heldReply() }
    // Passes functions as replies, so both requests stay pending after openHome has flushed, and
    // the loading state can be looked at.
    const home = await openHome('user', { reminders: held.reminders.reply, articles: held.articles.reply })
    for (const [name, none] of [
      ['每日提醒', '暂无提醒'],
      ['新房资讯', '暂无数据'],
    ]) {
      expect(home.section(name!).find('[role="status"]').exists()).toBe(true)
      expect(home.section(name!).text()).not.toContain(none)
    }
    held.reminders.release(answer([]))
    // One block gets an empty list and the other null; both must end in the text for no data.
    held.articles.release(answer(null))
    await flushPromises()
    expect(home.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(home.section('每日提醒').text()).toContain('暂无提醒')
    expect(home.section('新房资讯').text()).toContain('暂无数据')
  })
})

describe('home tab controls', () => {
  // The same control leads a visitor to the login page and an agent to the work page, while the
  // article list and the search are open without a login.
  test.each([
    { role: 'not_login', control: '我的业绩', route: 'pages/login/login' },
    { role: 'not_login', control: '结算佣金', route: 'pages/login/login' },
    { role: 'not_login', control: '去登录', route: 'pages/login/login' },
    { role: 'user', control: '我的业绩', route: 'pages/myAchievement/myAchievement' },
    { role: 'employee', control: '结算佣金', route: 'pages/settlementMoney/settlementMoney' },
    { role: 'user', control: '查看更多每日提醒', route: 'pages/remindEveryDay/remindEveryDay' },
    { role: 'not_login', control: '查看更多新房资讯', route: 'pages/newInfo/newInfo' },
    { role: 'not_login', control: '请输入城市、区域、项目名称', route: 'pages/search/search' },
  ] as const)('$role: "$control" opens $route', async ({ role, control, route }) => {
    const home = await openHome(role)
    // An aria-label wins over the visible text, so buttons are told apart by the longer name they
    // give to assistive technology, as with the two "查看更多" controls.
    const button = home.wrapper
      .findAll('button')
      .find((b) => (b.attributes('aria-label') ?? shownText(b.text())) === control)
    if (!button) throw new Error(`no control ${control}`)
    await button.trigger('click')
    expect(home.topPage()).toEqual({ route, query: {} })
  })

  test('"点击追电" calls the customer of its row', async () => {
    const home = await openHome('employee')
    await home.wrapper.find('button[aria-label="点击追电 客户2"]').trigger('click')
    // The number belongs to customer 2 of the default two rows, so a button wired to the first row
    // would be caught.
    expect(home.platform.dialler.calls).toEqual(['13900000002'])
  })
})

describe('home tab reminders lead to work', () => {
  test('the block says how many are due and each row the days the server counted', async () => {
    // A contact 62 days back by the server's calendar, whatever the phone's clock and zone say.
    const waited = { ...reminder(1), P_name: '陈建国', DaysWaited: 62 }
    // The count of 7 comes with a single row, so the heading must take its number from the answer
    // and not from the rows shown.
    const home = await openHome('user', { reminders: answer([waited], { count: 7 }) })
    expect(shownText(home.section('每日提醒').find('h2').text())).toBe('每日提醒7位待回访')
    expect(home.reminderRows()).toEqual(['客户：陈建国，已经62天没有回访啦点击追电'])
  })

  test("a row opens its customer's page, as the pool opens it", async () => {
    const home = await openHome('employee')
    await home.tap('客户：客户2，已经4天没有回访啦')
    // Both keys of the customer travel in the query, the numeric Id turned into text.
    expect(home.topPage()).toEqual({
      route: 'pages/poolCustomerInfo/poolCustomerInfo',
      query: { id: '2', pid: 'p-2' },
    })
  })

  test('a recorded visit asks again, and the customer the server no longer counts leaves the block', async () => {
    const home = await openHome('user', { reminders: answer(reminders(3), { count: 5 }) })
    // Replaces the reply after opening, so the first request got customers 1 to 3 of 5 and the one
    // caused by the visit gets 2 to 4 of 4.
    home.platform.http.reply('GET', REMINDERS, answer([reminder(2), reminder(3), reminder(4)], { count: 4 }))
    home.platform.events.emit(VISIT_RECORDED, { P_guid: 'p-1' })
    await flushPromises()
    expect(home.reminderQueries()).toHaveLength(2)
    // Six characters cover "客户：" and the three of a name such as "客户2", leaving out the days,
    // which do not matter here.
    expect(home.reminderRows().map((row) => row.slice(0, 6))).toEqual([
      '客户：客户2',
      '客户：客户3',
      '客户：客户4',
    ])
    expect(shownText(home.section('每日提醒').find('h2').text())).toBe('每日提醒4位待回访')
  })
})

describe('home tab offline', () => {
  test('a lost answer offers "重试" instead of loading for good; online again, both blocks load by themselves', async () => {
    const home = await openHome('user', { reminders: TRANSPORT_FAILURE, articles: TRANSPORT_FAILURE })
    for (const name of ['每日提醒', '新房资讯']) {
      expect(home.section(name).find('[role="status"]').exists()).toBe(false)
      // The last two characters are the retry button's caption, read together with the message.
      expect(shownText(home.section(name).find('[role="alert"]').text())).toBe('加载失败，请检查网络重试')
    }
    home.platform.http.reply('GET', REMINDERS, answer(reminders(1)))
    home.platform.http.reply('GET', 'Information', answer([article()]))
    // Nobody taps here: the network event alone makes both failed blocks ask again, with the new
    // replies already in place.
    home.platform.network.goOnline()
    await flushPromises()
    expect(home.reminderRows()).toEqual(['客户：客户1，已经3天没有回访啦点击追电'])
    expect(home.section('新房资讯').findAll('li')).toHaveLength(1)
    expect(home.wrapper.find('[role="alert"]').exists()).toBe(false)

    // Loaded, the blocks do not ask again each time the phone comes back online.
    home.platform.network.goOnline()
    await flushPromises()
    // Two requests each: the lost one and the one after coming online. A third would mean that a
    // loaded block reacts to the event as well.
    expect(home.reminderQueries()).toHaveLength(2)
    expect(queriesSent(home, 'Information')).toHaveLength(2)
  })

  test('"重试" asks again at once, and a still lost answer offers it again', async () => {
    const home = await openHome('employee', { reminders: TRANSPORT_FAILURE })
    await home.section('每日提醒').find('button.list-state__retry').trigger('click')
    // The click itself waits only for a DOM update, so the answer to the new request needs this
    // flush before it can be checked.
    await flushPromises()
    expect(home.reminderQueries()).toHaveLength(2)
    expect(home.section('每日提醒').text()).toContain('重试')

    home.platform.http.reply('GET', REMINDERS, answer(reminders(2)))
    await home.tap('重试')
    expect(home.reminderRows()).toHaveLength(2)
  })

  test('banner ads that never came are asked for once the phone is online; ads on hand are not', async () => {
    const home = await openHome('user')
    // The reply is added after opening, since the page does not ask for ads then. The single
    // request counted at the end comes from the first time online; the second finds the ads
    // already there.
    home.platform.http.reply('GET', 'adsinfo', answer([ad({ ads_name: '新盘' })]))
    home.platform.network.goOnline()
    await flushPromises()
    expect(home.wrapper.findAll('.banner-swiper__picture').map((p) => p.attributes('alt'))).toEqual(['新盘'])
    home.platform.network.goOnline()
    await flushPromises()
    expect(queriesSent(home, 'adsinfo')).toHaveLength(1)
  })
})

describe('home tab articles', () => {
  test.each([
    { case: 'with a development', ProName: '望京府', line: '【望京府】望京新盘开盘' },
    { case: 'without a development', ProName: '', line: '望京新盘开盘' },
  ])('an article $case shows the title line "$line"', async ({ ProName, line }) => {
    // An Id other than the default of 1 makes sure that the query checked below comes from this
    // article.
    const home = await openHome('not_login', { articles: answer([article({ Id: 4, ProName })]) })
    const row = home.section('新房资讯').find('li')
    expect(row.find('.article-item__title').text()).toBe(line)
    // The summary is the bare title in both cases; the name of the development goes into the title
    // line alone.
    expect(row.find('.article-item__summary').text()).toBe('望京新盘开盘')
    expect(row.find('.article-item__meta').text()).toBe('热文2024.03.05')
    const picture = row.find('img')
    expect(picture.attributes('src')).toBe(`${settings.imageHost}info/1.png`)
    expect(picture.attributes('loading')).toBe('lazy')

    await row.find('[role="link"]').trigger('click')
    expect(home.topPage()).toEqual({ route: 'pages/infoDetail/infoDetail', query: { id: '4' } })
  })
})

describe('home tab banners', () => {
  // Ads of both kinds share one list in the store, so the page has to filter it: of three ads the
  // middle one is dropped, leaving a and b in their order. Counting dots catches a dot row built
  // from the unfiltered list.
  test.each([
    { case: 'no ads at all', ads: [], shown: [] },
    { case: 'only house-tab ads', ads: [ad({ adstype: 3, ads_name: 'house' })], shown: [] },
    {
      case: 'home and house ads',
      ads: [
        ad({ Id: 1, ads_name: 'a' }),
        ad({ Id: 2, adstype: 3, ads_name: 'house' }),
        ad({ Id: 3, ads_name: 'b' }),
      ],
      shown: ['a', 'b'],
    },
  ])('$case: the home ads (adstype 2) alone, with as many dots', async ({ ads, shown }) => {
    const home = await openHome('user', { ads })
    const pictures = home.wrapper.findAll('.banner-swiper__picture')
    expect(pictures.map((picture) => picture.attributes('alt'))).toEqual(shown)
    expect(home.wrapper.findAll('.swiper-dots__dot')).toHaveLength(shown.length)
  })

  test("a tap opens the banner's target as on the house tab", async () => {
    const guid = 'ZZZZ1234-abcd-EFGH-5678-ijklmnopqrst'
    // A guid as the link, in place of an address, stands for a house, and it must arrive whole and
    // with its letter case unchanged as the id of the detail page.
    const home = await openHome('user', { ads: [ad({ ads_name: '新盘', ads_urllink: guid })] })
    await home.wrapper.find('.banner-swiper__picture').trigger('click')
    expect(home.topPage()).toEqual({ route: 'pages/houseDetail/houseDetail', query: { id: guid } })
  })
})
