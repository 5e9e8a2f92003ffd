/*
 * Checks the article list: paging, the title line of an item, its picture and the tap that opens
 * an article. open registers one handler that answers by the page number in the query, mounts the
 * page and returns the shown items and the pages asked for. The total sent with each answer
 * decides whether a further reach of the bottom sends a request, so rows and total can be set
 * apart from each other.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NewInfo from '../../../src/pages/newInfo/newInfo.vue'
import { answer, settings, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { reachBottom } from '../../support/reachBottom.ts'

// 2024.03.05 09:07 in Asia/Shanghai.
const MARCH_5 = 1709600820

const article = (Id: number, fields: Record<string, unknown> = {}) => ({
  Id,
  mation_title: `资讯${Id}`,
  ProName: '',
  mation_pic: `info/${Id}.png`,
  mation_content: '<p>正文</p>',
  CreateAt: MARCH_5,
  ...fields,
})
/**
 * Both ends are included; when to is one below from, the result is empty.
 */
const articles = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => article(from + i))

/**
 * The total is reported as given, whatever the rows function returns.
 */
async function open(total: number, rows: (page: number) => ReturnType<typeof article>[]) {
  const app = testApp()
  app.platform.http.reply('GET', 'Information', (request) =>
    answer(rows(Number(request.query?.page)), { count: total }),
  )
  const { wrapper } = openPage(NewInfo, { app })
  await flushPromises()
  const shown = () => wrapper.findAll('.article-item')
  const askedPages = () => app.sent('Information').map((request) => request.query?.page)
  return { app, wrapper, shown, askedPages }
}

/**
 * Ten articles a page, cut at the total. With 25, page 3 holds 21 to 25; with 0, page 1 is
 * articles(1, 0) and so empty.
 */
const byPage = (total: number) => (page: number) => articles((page - 1) * 10 + 1, Math.min(page * 10, total))

describe('article list', () => {
  test('asks for page 1 with the limit "10" and shows the heading "新房资讯"', async () => {
    const { app, wrapper, shown } = await open(3, byPage(3))
    expect(app.sent('Information').map((request) => request.query)).toEqual([{ page: 1, limit: '10' }])
    expect(wrapper.find('.back-nav__title').text()).toBe('新房资讯')
    expect(wrapper.find('.new-info__heading').text()).toBe('新房资讯')
    expect(shown()).toHaveLength(3)
  })

  // rows holds the list's length after each of three reaches. Page 1 has already loaded on
  // opening, so with 25 the first reach brings 20, the second 25, and the third sends nothing.
  // With 20 the last page is full, and the total alone ends the list.
  test.each([
    { total: 25, pages: [1, 2, 3], rows: [20, 25, 25] },
    { total: 20, pages: [1, 2], rows: [20, 20, 20] },
    { total: 7, pages: [1], rows: [7, 7, 7] },
    { total: 0, pages: [1], rows: [0, 0, 0] },
  ])('with $total articles it asks for pages $pages and then stops', async ({ total, pages, rows }) => {
    const { app, wrapper, shown, askedPages } = await open(total, byPage(total))
    const seen: number[] = []
    for (let reach = 0; reach < 3; reach += 1) {
      await reachBottom(app, wrapper)
      seen.push(shown().length)
    }
    expect(askedPages()).toEqual(pages)
    expect(seen).toEqual(rows)
  })

  test('the total of the latest answer decides: a smaller one stops the list there', async () => {
    const { app, wrapper, shown, askedPages } = await open(30, byPage(30))
    // From page 2 on the total drops from 30 to 15. The 20 rows then shown already exceed it, so
    // the second reach asks for nothing.
    app.platform.http.reply('GET', 'Information', () => answer(articles(11, 20), { count: 15 }))
    await reachBottom(app, wrapper)
    await reachBottom(app, wrapper)
    expect(askedPages()).toEqual([1, 2])
    expect(shown()).toHaveLength(20)
  })

  test.each([
    ['with a development', { ProName: '望京府' }, '【望京府】望京新盘开盘'],
    ['without a development', { ProName: '' }, '望京新盘开盘'],
  ])('an article %s shows the title line "%s"', async (_name, fields, line) => {
    const { shown } = await open(1, () => [article(1, { mation_title: '望京新盘开盘', ...fields })])
    const item = shown()[0]!
    expect(item.find('.article-item__title').text()).toBe(line)
    // The summary repeats the bare title in both cases; the name in brackets belongs to the title
    // line alone.
    expect(item.find('.article-item__summary').text()).toBe('望京新盘开盘')
    expect(item.find('.article-item__meta').text()).toBe('热文2024.03.05')
  })

  test("the picture is the article's, loaded only when scrolled into view", async () => {
    const { shown } = await open(1, () => [article(4)])
    const picture = shown()[0]!.find('img')
    // The record holds a relative path, and the image host is put before it.
    expect(picture.attributes('src')).toBe(`${settings.imageHost}info/4.png`)
    expect(picture.attributes('loading')).toBe('lazy')
  })

  test.each(['.article-item__text', 'img'])('a tap on the %s opens the article', async (part) => {
    const { app, shown } = await open(2, byPage(2))
    // The second item is tapped, so opening the first by mistake would give id 1. The id arrives
    // as a string in the page's query.
    await shown()[1]!.find(part).trigger('click')
    expect(app.topPage()).toMatchObject({ route: 'pages/infoDetail/infoDetail', query: { id: '2' } })
  })
})
