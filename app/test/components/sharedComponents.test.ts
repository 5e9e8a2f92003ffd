/*
 * Checks the back bar and the success page through what a user sees and what the parent receives.
 * Each test mounts one component on a fresh test app and then reads the rendered elements, the
 * emitted events or the navigator's page stack. The stack shows whether a tap navigated or was
 * only reported to the parent.
 */
import { describe, expect, test } from 'vitest'
import BackNav from '../../src/components/backNav/backNav.vue'
import SuccessPage from '../../src/components/successPage/successPage.vue'
import { mountIn, testApp } from '../support/testApp.ts'

/**
 * Opening one page gives a stack of two, so a back step has something to remove and leaves
 * `pages/render/render`. Tests that expect no navigation look for a length still at 2.
 */
function openOnePage() {
  const app = testApp()
  app.platform.navigator.open('/pages/a/a')
  return app
}

describe('backNav', () => {
  test('the back button goes back one page', async () => {
    const app = openOnePage()
    const bar = mountIn(BackNav, app, { props: { title: '详情' } })
    await bar.find('.back-nav__back').trigger('click')
    expect(app.platform.navigator.stack.map((page) => page.route)).toEqual(['pages/render/render'])
    expect(bar.emitted('back')).toBeUndefined()
  })

  // The flag is accepted as a boolean and as the string 'true', and both must turn navigation off
  // and emit instead.
  test.each([true, 'true'])('with event %j the back button only reports back', async (event) => {
    const app = openOnePage()
    const bar = mountIn(BackNav, app, { props: { title: '注册', event } })
    await bar.find('.back-nav__back').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
    expect(app.platform.navigator.stack).toHaveLength(2)
  })

  test('the title and the back button follow their inputs', () => {
    const app = testApp()
    const bar = mountIn(BackNav, app, { props: { title: '首页', showBack: false, showBoxShadow: false } })
    expect(bar.find('.back-nav__title').text()).toBe('首页')
    expect(bar.find('.back-nav__back').exists()).toBe(false)
    expect(bar.classes()).not.toContain('back-nav--shadow')
  })

  test('the search mode shows the owner text and reports the whole text at each change', async () => {
    const app = testApp()
    const bar = mountIn(BackNav, app, { props: { input: true, value: '望京' } })
    const field = bar.find('input')
    expect(field.attributes('placeholder')).toBe('请输入搜索的内容')
    expect((field.element as HTMLInputElement).value).toBe('望京')
    expect(bar.find('.back-nav__title').exists()).toBe(false)
    await field.setValue('望京 SOHO')
    // The outer list holds the emissions and each inner list its arguments: one change gives one
    // event carrying the full text, not just the added part.
    expect(bar.emitted('input')).toEqual([['望京 SOHO']])
  })
})

describe('successPage', () => {
  test.each([
    { p2: '', lines: ['提交成功'] },
    { p2: '请等待审核', lines: ['提交成功', '请等待审核'] },
  ])('with p2 "$p2" shows $lines.length line(s)', ({ p2, lines }) => {
    const page = mountIn(SuccessPage, testApp(), { props: { title: '注册', p1: '提交成功', p2 } })
    // The whole list of texts is compared, so a blank extra line element would fail the row that
    // expects a single line.
    expect(page.findAll('.success-page__line').map((line) => line.text())).toEqual(lines)
  })

  test.each([
    { type: 'success', picture: 'successPage/success.webp' },
    { type: 'settle', picture: 'settlementMoney/success_icon.webp' },
  ])('type $type shows $picture', ({ type, picture }) => {
    const page = mountIn(SuccessPage, testApp(), { props: { type } })
    expect(page.find('.success-page__picture').attributes('src')).toContain(picture)
  })

  test('reports back and finish and never navigates itself', async () => {
    const app = openOnePage()
    const page = mountIn(SuccessPage, app, { props: { title: '报备' } })
    await page.find('.back-nav__back').trigger('click')
    await page.find('button.van-button').trigger('click')
    expect(page.find('button.van-button').text()).toBe('完成')
    // `[[]]` means emitted exactly once with no arguments. The back bar inside the page must
    // therefore report to it, and the stack of 2 below confirms that nothing was popped.
    expect([page.emitted('back'), page.emitted('finish')]).toEqual([[[]], [[]]])
    expect(app.platform.navigator.stack).toHaveLength(2)
  })
})
