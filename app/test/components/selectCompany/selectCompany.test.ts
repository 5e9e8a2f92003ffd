/*
 * Checks the company chooser from typed text to reported choice: a search sends a GetCompany
 * request, its answer fills the list, and a tap ends in confirm or cancel. openChooser wraps the
 * page support with helpers for this. Tests set show first, because nothing is drawn before that,
 * and register the reply before searching, so the request finds it.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SelectCompany from '../../../src/components/selectCompany/selectCompany.vue'
import { answer } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

/**
 * A row as the reply carries it; the chooser reports it under other keys, u_guid as id and
 * Company_name as name.
 */
const row = (u_guid: string, Company_name: string) => ({ u_guid, Company_name })

function openChooser() {
  const page = openPage(SelectCompany, { route: 'pages/register/register' })
  const search = async (text: string) => {
    await page.type('请输入公司名称', text)
    await flushPromises()
  }
  const names = () => page.wrapper.findAll('.select-company__name').map((name) => name.text())
  // Matches the end of the address, so the base in front of it does not matter.
  const searches = () =>
    page.platform.http.requests.filter((request) => request.url.endsWith('userInfo/GetCompany'))
  return { ...page, search, names, searches }
}

describe('company chooser', () => {
  test('opens and closes with its input', async () => {
    const page = openChooser()
    expect(page.wrapper.find('.select-company').exists()).toBe(false)
    await page.wrapper.setProps({ show: true })
    expect(page.wrapper.find('.select-company').isVisible()).toBe(true)
  })

  // One ideograph is enough, and the text is then sent whole: 'Quorvane示范' goes out with its Latin
  // part, while 'shifan' and '123' send no request.
  test.each([
    { text: '示范', sent: true },
    { text: 'Quorvane示范', sent: true },
    { text: 'shifan', sent: false },
    { text: '123', sent: false },
    { text: '', sent: false },
  ])('"$text" is searched: $sent', async ({ text, sent }) => {
    const page = openChooser()
    await page.wrapper.setProps({ show: true })
    page.platform.http.reply('GET', 'userInfo/GetCompany', answer([row('c1', '示范一')]))
    await page.search(text)
    expect(page.searches().map((request) => request.query)).toEqual(sent ? [{ Company_name: text }] : [])
  })

  test('a failed search or one without an ideograph keeps the list shown', async () => {
    const page = openChooser()
    await page.wrapper.setProps({ show: true })
    page.platform.http.reply('GET', 'userInfo/GetCompany', answer([row('c1', '示范一'), row('c2', '示范二')]))
    await page.search('示范')
    expect(page.names()).toEqual(['示范一', '示范二'])
    // Takes over from the reply above, so the search for 示范三 fails; 'abc' is not sent at all.
    page.platform.http.reply('GET', 'userInfo/GetCompany', {
      status: 400,
      body: { code: 40001, errmsg: 'x', data: null },
    })
    await page.search('示范三')
    await page.search('abc')
    expect(page.names()).toEqual(['示范一', '示范二'])
  })

  test('answers replace the list in the order they arrive', async () => {
    const page = openChooser()
    await page.wrapper.setProps({ show: true })
    // Holds one resolver per request in the order they were sent, so the test can answer them in
    // reverse.
    const pending: ((rows: unknown) => void)[] = []
    page.platform.http.reply(
      'GET',
      'userInfo/GetCompany',
      () => new Promise((resolve) => pending.push((rows) => resolve(answer(rows)))),
    )
    await page.search('示')
    await page.search('示范')
    pending[1]?.([row('c2', '示范二')])
    await flushPromises()
    pending[0]?.([row('c1', '示一')])
    await flushPromises()
    // The last arrival wins, not the last request: the late answer to 示 replaces the one to 示范.
    expect(page.names()).toEqual(['示一'])
  })

  test('confirm reports the chosen row, or empty texts when none is chosen; cancel and a tap outside report no choice', async () => {
    const page = openChooser()
    await page.wrapper.setProps({ show: true })
    page.platform.http.reply('GET', 'userInfo/GetCompany', answer([row('c1', '示范一'), row('c2', '示范二')]))
    await page.search('示范')
    await page.tap('确认')
    await page.wrapper.findAll('.select-company__row')[1]?.trigger('click')
    expect(page.wrapper.find('.select-company__row--chosen').text()).toBe('示范二')
    // Nothing has set show to false, so the sheet is still there after the first confirm and takes
    // the later taps too.
    await page.tap('确认')
    await page.tap('取消')
    // A tap on the dim layer outside the sheet counts as cancel.
    await page.wrapper.find('.van-overlay').trigger('click')
    expect(page.wrapper.emitted('confirm')).toEqual([[{ id: '', name: '' }], [{ id: 'c2', name: '示范二' }]])
    // One cancel comes from 取消 and one from the dim layer.
    expect(page.wrapper.emitted('cancel')).toHaveLength(2)
  })
})
