// A company sends a suggestion from its mine tab, against the real server, and the platform's
// operator reads it.
import { describe, expect, test } from 'vitest'
import { finishedAnimations, screenshot } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { latestSuggestions } from '../support/suggestions.ts'
import { useApp } from '../support/useApp.ts'
import { top } from '../support/pageStack.ts'

/**
 * Walks one page through a refused submit without a type, then a completed form and an accepted
 * submit. What the person sees is checked in the browser, while what the operator gets is read
 * from the server's data folder. The phone and the text typed into the app are matched again in
 * that record.
 */
const app = useApp()

const COMPANY_PHONE = '13800000003'
/**
 * Goes unescaped into the pattern at the end, so a character such as "?" or "." here would change
 * what matches.
 */
const TEXT = '希望结佣审核通过后能收到消息提醒'

// The row's two parts are flex items, so its name reads them apart.
const typeRow = (shown: string) => ({ name: `类型： ${shown}` })

describe('suggestions', () => {
  test('a company is told to choose a type first, sends a complaint, sees the success and the operator reads it', async () => {
    const page = await app.openApp()
    await logIn(page, COMPANY_PHONE)
    await page.getByRole('button', { name: '建议意见' }).tap()
    const proposal = top(page)
    await proposal.getByRole('button', typeRow('请选择问题的类型')).waitFor()
    await screenshot(page, 'proposal')

    await proposal.getByRole('button', { name: '提交' }).tap()
    await page.getByRole('dialog').getByText('请选择建议意见类型').waitFor()
    await finishedAnimations(page)
    await screenshot(page, 'proposal-no-type')
    await page.getByRole('button', { name: '确定' }).tap()
    // The form is touched again only once the message is gone, as the picker brings a "确定" of its
    // own.
    await page.getByRole('dialog').waitFor({ state: 'hidden' })

    await proposal.getByRole('button', typeRow('请选择问题的类型')).tap()
    await proposal.getByRole('button', { name: '投诉' }).tap()
    await finishedAnimations(page)
    await screenshot(page, 'proposal-picker')
    await proposal.getByRole('button', { name: '确定' }).tap()
    await proposal.getByRole('button', typeRow('投诉')).waitFor()
    await proposal.getByLabel('内容：').fill(TEXT)
    await finishedAnimations(page)
    await screenshot(page, 'proposal-filled')

    // Listening starts before the tap, as an answer arriving earlier would be missed.
    const sent = page.waitForResponse((response) => response.url().endsWith('/api/suggestions'))
    await proposal.getByRole('button', { name: '提交' }).tap()
    expect((await sent).status()).toBe(200)
    await page.getByText('提交成功').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'detached' })
    await finishedAnimations(page)
    await screenshot(page, 'proposal-sent')
    // Back on the mine tab, the page closed.
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })

    // Blank lines part the entries and the first is taken as the newest; a lone entry may keep its
    // closing line break, hence the optional one in the pattern.
    const [newest] = (await latestSuggestions(app.server.dataDir)).split('\n\n')
    expect(newest).toMatch(
      new RegExp(`^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}  投诉  ${COMPANY_PHONE} .+\\n  ${TEXT}\\n?$`),
    )
  })
})
