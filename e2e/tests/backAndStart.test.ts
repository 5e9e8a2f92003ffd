// The phone's back as a person uses it: it closes what is open over a page first, asks before a
// half-filled form is lost, and still leads out of the app after a reload on a deep page.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { finishedAnimations, screenshot } from '../support/browser.ts'
import { top } from '../support/pageStack.ts'
import { tabBar } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'

const app = useApp()

const openPages = (page: Page) => page.locator('.page-host__page')
// The row's two parts are flex items, so its name reads them apart.
const typeRow = { name: '类型： 请选择问题的类型' }
const TEXT = '希望结佣审核通过后能收到消息提醒'

async function openSuggestionForm(width: number) {
  const page = await app.openApp('/#/pages/proposal/proposal')
  await page.setViewportSize({ width, height: 844 })
  await top(page).getByRole('button', typeRow).waitFor()
  return page
}

describe("the phone's back", () => {
  test('with the type picker open, back closes the picker and keeps the form; the next back leaves it', async () => {
    const page = await openSuggestionForm(390)
    await top(page).getByRole('button', typeRow).tap()
    const picker = page.getByRole('dialog')
    await picker.getByRole('button', { name: '投诉' }).waitFor()
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await expect(openPages(page).count()).resolves.toBe(2)
    await expect(top(page).getByRole('button', typeRow).isVisible()).resolves.toBe(true)
    await page.goBack()
    await openPages(page).nth(1).waitFor({ state: 'detached' })
    await expect(tabBar(page).isVisible()).resolves.toBe(true)
  })

  test.each([390, 320])(
    'at %i px, back on a half-filled form asks "放弃编辑？": "取消" keeps what was typed, "确定" leaves',
    async (width) => {
      const page = await openSuggestionForm(width)
      const text = top(page).getByPlaceholder('您的宝贵意见，使我们不断改善的动力')
      await text.fill(TEXT)
      await page.goBack()
      const question = page.getByRole('dialog').filter({ hasText: '放弃编辑？' })
      await question.waitFor()
      await finishedAnimations(page)
      await screenshot(page, `leave-form-question-${width}`)
      await question.getByRole('button', { name: '取消' }).tap()
      await question.waitFor({ state: 'hidden' })
      await expect(text.inputValue()).resolves.toBe(TEXT)
      await expect(openPages(page).count()).resolves.toBe(2)

      // The question itself is closed by back, as cancel.
      await page.goBack()
      await question.waitFor()
      await page.goBack()
      await question.waitFor({ state: 'hidden' })
      await expect(openPages(page).count()).resolves.toBe(2)

      await top(page).getByRole('button', { name: '返回' }).tap()
      await question.getByRole('button', { name: '确定' }).tap()
      await openPages(page).nth(1).waitFor({ state: 'detached' })
      await expect(tabBar(page).isVisible()).resolves.toBe(true)
    },
  )

  test('after a reload three pages deep, back leads to the entry page and then out of the app', async () => {
    const page = await app.openApp()
    for (const [at, route] of [
      'pages/about/about',
      'pages/notify/notify',
      'pages/agreementList/agreementList',
    ].entries()) {
      await page.goto(`/#/${route}`)
      await openPages(page)
        .nth(at + 1)
        .waitFor()
    }
    await page.reload()
    await tabBar(page).waitFor()
    await expect(openPages(page).count()).resolves.toBe(2)
    await page.goBack()
    await openPages(page).nth(1).waitFor({ state: 'detached' })
    await expect(tabBar(page).isVisible()).resolves.toBe(true)
    await page.goBack()
    await page.waitForURL('about:blank')
  })
})
