/*
 * The tests open the notices page on a fake platform and check its requests, its rows and its
 * empty text. `open` takes a table of answers by page number, mounts the page and waits for the
 * first one. Unlike a list that stops at a known total, this page goes on asking at each bottom
 * reach, so the tests check that useless answers leave the rows as they were.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Notify from '../../../src/pages/notify/notify.vue'
import { answer, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { reachBottom } from '../../support/reachBottom.ts'

// 2024.03.05 09:07 in Asia/Shanghai.
const MARCH_5 = 1709600820

const notice = (Id: number) => ({
  Id,
  noticename: `通知${Id}`,
  noticedase: `内容${Id}`,
  noticetime: MARCH_5,
})
/**
 * Both ends are included: notices(9, 10) gives two rows.
 */
const notices = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => notice(from + i))

async function open(pages: Record<number, ReturnType<typeof answer>>) {
  const app = testApp()
  // A page missing from the table gets a successful answer with no rows, so a test lists just the
  // pages that matter to it.
  app.platform.http.reply('GET', 'notice', (request) => pages[Number(request.query?.page)] ?? answer([]))
  const { wrapper } = openPage(Notify, { app })
  await flushPromises()
  const titles = () => wrapper.findAll('.notify__title').map((title) => title.text())
  const asked = () => app.sent('notice').map((request) => request.query)
  return { app, wrapper, titles, asked }
}

describe('notices page', () => {
  test('asks for 8 notices of page 1 and shows each with its time, title and text', async () => {
    const { wrapper, titles, asked } = await open({ 1: answer(notices(1, 8)) })
    expect(asked()).toEqual([{ page: 1, limit: 8 }])
    expect(titles()).toEqual(notices(1, 8).map((n) => n.noticename))
    const first = wrapper.find('.notify__item')
    expect(first.find('.notify__time').text()).toBe('2024.03.05 09:07')
    expect(first.find('.notify__text').text()).toBe('内容1')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  test('each bottom reach asks for the next page, even past the last one, and appends its rows', async () => {
    const { app, wrapper, titles, asked } = await open({
      1: answer(notices(1, 8)),
      2: answer(notices(9, 10)),
    })
    await reachBottom(app, wrapper)
    expect(titles()).toHaveLength(10)
    await reachBottom(app, wrapper)
    await reachBottom(app, wrapper)
    // Pages 3 and 4 are not in the table and come back empty. They are still asked for, while the
    // rows stay at 8 + 2 = 10.
    expect(asked().map((query) => query?.page)).toEqual([1, 2, 3, 4])
    expect(titles()).toHaveLength(10)
  })

  // The refusal carries two rows on purpose: the count stays at 8 only if the page heeds the code
  // before the rows. The other answer has null in place of a list, which must not break the
  // append.
  test.each([
    ['a refusal', answer(notices(9, 10), { code: 1, errmsg: '失败' })],
    ['an answer without rows', answer(null)],
  ])('%s adds nothing', async (_name, second) => {
    const { app, wrapper, titles } = await open({ 1: answer(notices(1, 8)), 2: second })
    await reachBottom(app, wrapper)
    expect(titles()).toHaveLength(8)
  })

  // The refused page has rows here too, so the empty text shows that they were dropped.
  test.each([
    ['no notices', answer([])],
    ['a refused first page', answer(notices(1, 2), { code: 1, errmsg: '失败' })],
  ])('with %s it shows "暂无数据"', async (_name, first) => {
    const { wrapper, titles } = await open({ 1: first })
    expect(titles()).toEqual([])
    expect(wrapper.find('.notify__empty').text()).toBe('暂无数据')
  })
})
