/*
 * Mounts the article page against a fake reply and checks what it shows while waiting, after an
 * answer and after a failure, and which markup it lets through from the article body. `open`
 * requires a reply, mounts the page for article 7 and returns `shown`, which reads title and date
 * as text but the body as a wrapper, so that a test can also ask whether it exists.
 */
import '../../support/happyDomNodeName.ts'
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import InfoDetail from '../../../src/pages/infoDetail/infoDetail.vue'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { answer, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

// 2024.03.05 09:07 in Asia/Shanghai.
const MARCH_5 = 1709600820

/**
 * The default body mixes text and a picture without a style, enough for the plain display test;
 * overrides replace single fields.
 */
const article = (fields: Record<string, unknown> = {}) => ({
  Id: 7,
  mation_title: '望京新盘本周开盘',
  ProName: '望京府',
  mation_pic: 'info/7.png',
  mation_content: '<p>首批房源 120 套。</p><img src="/api/upload/images/a.png">',
  CreateAt: MARCH_5,
  ...fields,
})

async function open(reply: RequestReply) {
  const app = testApp()
  app.platform.http.reply('GET', 'Information/7/getinfo', reply)
  const { wrapper } = openPage(InfoDetail, { app, query: { id: '7' } })
  await flushPromises()
  const shown = () => ({
    title: wrapper.find('.info-detail__title').text(),
    date: wrapper.find('.info-detail__date').text(),
    body: wrapper.find('.info-detail__body'),
  })
  return { app, wrapper, shown }
}

describe('article page', () => {
  test('asks for the article of the query and shows its title, date and body', async () => {
    const { app, shown } = await open(answer(article()))
    expect(app.sent('Information/7/getinfo')).toHaveLength(1)
    // The id is part of the path, so the request carries no query.
    expect(app.sent('Information/7/getinfo')[0]?.query).toBeUndefined()
    expect(shown().title).toBe('望京新盘本周开盘')
    expect(shown().date).toBe('2024.03.05')
    expect(shown().body.text()).toBe('首批房源 120 套。')
    // The source picture has no style attribute; the page adds the full width.
    expect(shown().body.find('img').attributes('style')).toBe('width: 100%;')
  })

  test('is empty until the article arrives', async () => {
    let release: () => void = () => {}
    // The answer is held until `release` is called, which gives the test a look at the page with
    // the request still open.
    const { shown } = await open(() => new Promise((done) => (release = () => done(answer(article())))))
    expect(shown()).toMatchObject({ title: '', date: '' })
    expect(shown().body.exists()).toBe(false)
    release()
    await flushPromises()
    expect(shown().title).toBe('望京新盘本周开盘')
  })

  // One hostile piece per case: happy-dom stops walking a body at the first node removed from it,
  // so a mixed body is checked in the browser tests.
  test.each([
    ['a script', '<p>开盘</p><script>window.hit = 1</script>', 'script'],
    ['a handler', '<img src="x.png" onerror="window.hit = 1">', 'img[onerror]'],
    ['a javascript: link', '<a href="javascript:window.hit = 1">看</a>', 'a[href]'],
  ])('a body with %s shows only inert markup', async (_name, content, removed) => {
    const { shown } = await open(answer(article({ mation_content: content })))
    expect(shown().body.find(removed).exists()).toBe(false)
    expect(shown().body.html()).not.toMatch(/window\.hit/)
  })

  // An empty body and null data under an error code lead to the same result: the body element is
  // left out, not rendered empty.
  test.each([
    ['an article without a body', answer(article({ mation_content: '' }))],
    ['an answer without an article', answer(null, { code: 1, errmsg: '失败' })],
  ])('%s shows no body', async (_name, reply) => {
    const { shown } = await open(reply)
    expect(shown().body.exists()).toBe(false)
  })

  // The request itself fails here, so there is no answer to read a message from. The page stays
  // blank, and exactly one toast is expected.
  test('a lost connection leaves the page empty and the client shows its toast', async () => {
    const { app, shown } = await open(TRANSPORT_FAILURE)
    expect(shown().title).toBe('')
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
  })
})
