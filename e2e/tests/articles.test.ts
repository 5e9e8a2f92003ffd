// What the platform publishes and the catalogue's own lists: articles, notices, a banner's web
// page, the two ranked lists and an agent's followed houses, against the real server.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { articles, followedNames, houseTabBanners, noticeTitles, ranked } from '../support/demoData.ts'
import { DEMO_PASSWORD, tickConsent } from '../support/logIn.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { top } from '../support/pageStack.ts'
import { houseNames, houseRows } from '../support/houseRows.ts'

const app = useApp()

/**
 * Scrolls the top page's own section, as the pages scroll inside their section and not with the
 * window. Reaching the end is what makes a list fetch its next page.
 */
async function scrollToEnd(page: Page) {
  await top(page).evaluate((section) => section.scrollTo(0, section.scrollHeight))
}

describe('information articles', () => {
  test('the list shows the newest articles, and a tap opens one with its date and body', async () => {
    const page = await app.openApp('/#/pages/newInfo/newInfo')
    await top(page).getByRole('link').first().waitFor()
    // The class names run across the data: the summary element shows an article's title, and the
    // title element, checked next, shows its heading.
    await expect(top(page).locator('.article-item__summary').allTextContents()).resolves.toEqual(
      articles.slice(0, 10).map((article) => article.title),
    )
    const first = articles[0]!
    await expect(top(page).locator('.article-item__title').first().textContent()).resolves.toBe(first.heading)
    await screenshot(page, 'article-list')
    // The demo holds more articles than one page of ten: the end of the list brings the next.
    expect(articles.length).toBeGreaterThan(10)
    await scrollToEnd(page)
    // The second page is added below the first, so the whole list is compared from the start: up
    // to 20 titles, in order, with none repeated or missing.
    await expect
      .poll(() => top(page).locator('.article-item__summary').allTextContents())
      .toEqual(articles.slice(0, 20).map((article) => article.title))
    await screenshot(page, 'article-list')

    await top(page).getByRole('link').first().tap()
    await top(page).getByRole('heading', { name: first.title, exact: true }).waitFor()
    // Only the form of the date is checked, such as 2024.05.01, so the test does not depend on
    // when the demo data was made.
    await expect(top(page).locator('.info-detail__date').textContent()).resolves.toMatch(
      /^\d{4}\.\d{2}\.\d{2}$/,
    )
    await expect(top(page).locator('.info-detail__body').textContent()).resolves.not.toBe('')
    await screenshot(page, 'article-page')
  })

  test('an article body with active content stays inert in the browser', async () => {
    const page = await app.openApp()
    // Each piece that could run a script writes its own word to window.hit, so a failing check
    // names the one that ran. The form and the style are covered by the element count instead. The
    // body holds three pictures in all, and the text "img" between two of them must not be taken
    // for a tag.
    const hostile = [
      '<p onclick="window.hit = \'click\'">开盘在即</p>',
      '<script>window.hit = "script"</script>',
      '<img src="/missing.png" onerror="window.hit = \'onerror\'">',
      '<svg><script>window.hit = "svg"</script></svg>',
      '<iframe srcdoc="<script>parent.hit = \'frame\'</script>"></iframe>',
      '<form action="/api/x"><input name="pwd" value="1"></form>',
      '<style>body { display: none }</style>',
      '<a class="bad" href="javascript:window.hit = \'link\'">点此</a>',
      '<img src="/api/upload/images/none.png"><p>img</p><img src="/api/upload/images/none2.png">',
    ].join('')
    // Answers in place of the server, and so has to be set up before the article's page is opened
    // and asks for its content.
    await page.route('**/api/Information/*/getinfo', (route) =>
      route.fulfill({
        json: {
          code: 0,
          errmsg: '',
          data: {
            Id: 1,
            mation_title: '测试',
            ProName: '',
            mation_pic: '',
            mation_content: hostile,
            CreateAt: 1,
          },
        },
      }),
    )
    await page.goto('/#/pages/infoDetail/infoDetail?id=1')
    const body = page.locator('.info-detail__body')
    await body.waitFor()
    // The click handler and the link can act only when tapped, so both are tapped before
    // window.hit is read. That the texts can be found also shows that the harmless content was
    // kept.
    await body.getByText('开盘在即').tap()
    await body.getByText('点此').tap()
    // A picture's load or error event comes in the task that marks it complete, so once all are
    // complete any handler they carried has run.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.info-detail__body img')].every((img) => img.complete),
    )
    await expect(page.evaluate(() => (window as { hit?: unknown }).hit)).resolves.toBeUndefined()
    await expect(body.locator('script, svg, iframe, form, input, style').count()).resolves.toBe(0)
    // Collects the attribute names of every element in the body, so a handler is found on any tag
    // and under any event name beginning with "on".
    const attributes = await body.evaluate((element) =>
      [...element.querySelectorAll('*')].flatMap((node) => [...node.attributes].map((a) => a.name)),
    )
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    // The link itself stays as an element with its text but has lost its address, and null is what
    // a missing attribute gives.
    await expect(body.locator('a').getAttribute('href')).resolves.toBeNull()
    // Three equal entries show two things: no picture was dropped, and each was given the full
    // width.
    await expect(
      body.locator('img').evaluateAll((pictures) => pictures.map((p) => p.getAttribute('style'))),
    ).resolves.toEqual(['width: 100%;', 'width: 100%;', 'width: 100%;'])
  })
})

describe('notices', () => {
  test('the notices page shows the first 8 notices with their times', async () => {
    const page = await app.openApp('/#/pages/notify/notify')
    await top(page).getByText(noticeTitles[0]!, { exact: true }).waitFor()
    await expect(top(page).locator('.notify__title').allTextContents()).resolves.toEqual(
      noticeTitles.slice(0, 8),
    )
    await expect(top(page).locator('.notify__time').first().textContent()).resolves.toMatch(
      /^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/,
    )
    await screenshot(page, 'notices')
  })
})

describe('in-app web page', () => {
  test("a house-tab banner's web address opens inside the app, and back leaves it", async () => {
    // Picks a banner with a full web address. The last dot asks for at least one character after
    // the slashes, so a bare scheme does not count.
    const banner = houseTabBanners.find((ad) => /^https?:\/\/./.test(ad.link))
    // Fails with a readable message if the demo data has no such banner, before the steps below
    // rely on there being one.
    expect(banner, 'a demo banner links to a web address').toBeDefined()
    const page = await app.openApp()
    // The outside site is not reached from the tests: it answers with a page of our own.
    await page
      .context()
      .route(`${banner!.link}**`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部网页</h1>' }),
      )
    await tabButton(page, '房源').tap()
    const picture = page
      .locator('.page-house-origin')
      .getByRole('button', { name: banner!.name, exact: true })
    await picture.scrollIntoViewIfNeeded()
    await picture.tap()
    // The second page in the stack is the web page, on top of the tabs. At the end, waiting for it
    // to be detached shows that going back removed it and did not merely hide it.
    await page.locator('.page-host__page').nth(1).waitFor()
    // A foreign site shows under its own host, not under a title its link chose.
    await top(page)
      .getByRole('heading', { name: new URL(banner!.link).host, exact: true })
      .waitFor()
    await page.frameLocator('.web-frame__page').getByText('外部网页').waitFor()
    await expect(top(page).locator('.webview__content').getAttribute('aria-busy')).resolves.toBe('false')
    await screenshot(page, 'web-page')
    await top(page).getByRole('button', { name: '返回', exact: true }).tap()
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
  })

  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<h1>x</h1>'],
    ['relative', '/pages/mine/mine'],
  ])('a %s address opens nothing and says so', async (_name, url) => {
    // The address is encoded so that its own special characters are not read as part of the page's
    // query.
    const page = await app.openApp(`/#/pages/webview/webview?title=x&url=${encodeURIComponent(url)}`)
    await top(page).getByRole('alert').waitFor()
    await expect(top(page).getByRole('alert').textContent()).resolves.toContain('无法打开')
    // The alert has been awaited by now, so the page has already made its decision when the frames
    // are counted.
    await expect(top(page).locator('iframe').count()).resolves.toBe(0)
    if (url.startsWith('javascript:')) await screenshot(page, 'web-page-refused')
  })
})

describe('ranked house lists', () => {
  test.each([
    ['人气楼盘', ranked.popular],
    ['热卖楼盘', ranked.selling],
  ])('%s shows the ranked houses and the next page at the bottom', async (title, names) => {
    const page = await app.openApp(`/#/pages/hotHouse/hotHouse?title=${encodeURIComponent(title)}`)
    await top(page).getByRole('heading', { name: title, exact: true }).waitFor()
    await houseRows(top(page)).first().waitFor()
    await expect(houseNames(top(page))).resolves.toEqual(names.slice(0, 10))
    // The title is turned into a Latin word for the picture's file name, which also keeps the two
    // lists' pictures apart.
    await screenshot(page, `hot-list-${title === '人气楼盘' ? 'popular' : 'selling'}`)
    await scrollToEnd(page)
    // Polled because the next ten arrive after the scroll. They must follow the first ten in
    // ranked order, so the comparison again starts at the top.
    await expect.poll(() => houseNames(top(page))).toEqual(names.slice(0, 20))
  })
})

describe('follows', () => {
  test('a logged-in agent sees the houses it follows', async () => {
    const names = followedNames('user')

    const page = await app.openApp('/#/pages/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await top(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await tickConsent(top(page))
    await top(page).getByRole('button', { name: '登录', exact: true }).tap()
    // The login page lies second in the stack, and its removal is the sign that the login went
    // through. Reloading earlier could cut the login short.
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })

    // The followed houses of an account are fetched when the app starts.
    const fetched = page.waitForResponse((response) => response.url().includes('/GetUserListPage'))
    await page.reload()
    await fetched
    await tabButton(page, '我的').tap()
    await page.getByRole('button', { name: '我的关注', exact: true }).tap()
    await top(page).getByRole('heading', { name: '我的关注', exact: true }).waitFor()
    // Six to a page; a further page shows by itself only when six rows do not fill the screen.
    await expect.poll(() => houseRows(top(page)).count()).toBeGreaterThanOrEqual(6)
    const shown = await houseNames(top(page))
    // How many rows show depends on the screen, so the comparison takes as many names as there are
    // rows: six rows are checked against the first six followed houses, twelve against the first
    // twelve.
    expect(shown).toEqual(names.slice(0, shown.length))
    await still(page)
    await screenshot(page, 'follows')
  })
})
