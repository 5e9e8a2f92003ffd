/*
 * Covers the legal texts from their block markup up to the pages that show them. blockRuns turns a
 * marked block into text runs, the agreement page picks a document by the name in its query, and
 * the list and about pages are checked for the names and numbers they show. Agreement pages are
 * opened through the navigator, so the name takes the same decoding path as a real link.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Agreement from '../../../src/pages/agreement/agreement.vue'
import AgreementList from '../../../src/pages/agreementList/agreementList.vue'
import About from '../../../src/pages/about/about.vue'
import { blockRuns } from '../../../src/legal/document.ts'
import { userAgreement } from '../../../src/legal/userAgreement.ts'
import { privacyPolicy } from '../../../src/legal/privacyPolicy.ts'
import { readSettings } from '../../../src/settings.ts'
import { mountIn, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { accountSettings } from '../../support/account.ts'

/**
 * The operator and the mail address are made up here so that the tests can tell a configured value
 * from a default one.
 */
const settings = readSettings(
  {
    VITE_OPERATOR_NAME: '北京示范科技有限公司',
    VITE_PRIVACY_EMAIL: 'privacy@shifan.example',
    VITE_SERVICE_PHONE: '400-555-0101',
  },
  'http://app.test',
)

/** Opens a page from an address, as a link or another page does, so the query is decoded as it would be. */
function openAt(address: string) {
  // The query is read back from the top of the navigator's stack instead of being passed in
  // directly; that is what lets the encoded and the plain address be compared.
  const app = testApp({ settings })
  app.platform.navigator.open(address)
  return mountIn(Agreement, app, { props: { query: app.topPage()?.query ?? {} } })
}

describe('legal text blocks', () => {
  test.each([
    { block: '平文', runs: [{ text: '平文', bold: false, operator: false }] },
    {
      block: '由{operator}运营',
      runs: [
        { text: '由', bold: false, operator: false },
        { text: 'X公司', bold: false, operator: true },
        { text: '运营', bold: false, operator: false },
      ],
    },
    {
      block: '前**未经{operator}许可**后',
      runs: [
        { text: '前', bold: false, operator: false },
        { text: '未经', bold: true, operator: false },
        { text: 'X公司', bold: true, operator: true },
        { text: '许可', bold: true, operator: false },
        { text: '后', bold: false, operator: false },
      ],
    },
    {
      block: '**整段加粗**',
      runs: [{ text: '整段加粗', bold: true, operator: false }],
    },
  ])('$block', ({ block, runs }) => {
    // Double asterisks switch bold on and off, and the operator gets a run of its own that keeps
    // the surrounding weight. So '前**未经{operator}许可**后' gives five runs, of which the middle three
    // are bold and the third also carries the operator flag.
    expect(blockRuns(block, 'X公司')).toEqual(runs)
  })

  test.each([
    ['user agreement', userAgreement],
    ['privacy policy', privacyPolicy('p@x.example')],
  ])('the %s has no stray markers once rendered', (_, document) => {
    for (const block of document.sections.flatMap((section) => section.blocks)) {
      const text = blockRuns(block, 'X公司')
        .map((run) => run.text)
        .join('')
      // An unpaired bold marker or a misspelt placeholder would come through as a literal asterisk
      // or brace, so this catches slips in the texts themselves.
      expect(text).not.toMatch(/\*|\{|\}/)
    }
  })
})

describe('legal text page', () => {
  const headings = (page: ReturnType<typeof openAt>) =>
    page.findAll('.legal-text__heading').map((h) => h.text())

  test('"用户协议" shows the user agreement with its twelve sections, the operator named in blue', () => {
    const page = openAt(`/pages/agreement/agreement?name=${encodeURIComponent('用户协议')}`)
    // The bar stays empty because the document carries its own title inside the text.
    expect(page.find('.back-nav__title').text()).toBe('')
    expect(page.find('.legal-text__title').text()).toBe('Quorvane用户使用协议')
    expect(headings(page)).toEqual([
      '一、重要提示',
      '二、协议变更',
      '三、服务的内容与方式',
      '四、账户的取得、使用及注销',
      '五、用户的权利与义务',
      '六、平台的权利和义务',
      '七、用户产生的内容',
      '八、用户信息保护',
      '九、知识产权归属',
      '十、免责说明',
      '十一、服务的终止',
      '十二、法律适用、管辖和其他',
    ])
    const blocks = page.findAll('.legal-text__block').map((b) => b.text())
    // Numbered subheadings are ordinary blocks, not section headings, so they are missing from the
    // list of twelve above.
    expect(blocks).toEqual(expect.arrayContaining(['1、用户的权利', '2、用户的义务']))
    const operators = page.findAll('.legal-text__operator').map((o) => o.text())
    // The set comparison below would pass with a single marked name; the count shows that the
    // operator is filled in at several places.
    expect(operators.length).toBeGreaterThan(5)
    expect(new Set(operators)).toEqual(new Set(['北京示范科技有限公司']))
    expect(page.find('.legal-text__closing').text()).toMatch(/^请您确认已仔细阅读/)
  })

  test.each([
    ['encoded', `/pages/agreement/agreement?name=${encodeURIComponent('隐私政策')}`],
    ['plain', '/pages/agreement/agreement?name=隐私政策'],
  ])('"隐私政策" %s shows the privacy policy with its contact address', (_, address) => {
    const page = openAt(address)
    expect(page.find('.legal-text__title').text()).toBe('Quorvane个人隐私保护政策')
    expect(headings(page)).toEqual([
      '特别提示：',
      '一、适用范围',
      '二、信息使用',
      '三、信息披露',
      '四、信息存储和交换',
      '五、信息安全',
      '六、免责',
      '七、其它',
    ])
    // This address comes from VITE_PRIVACY_EMAIL in the settings above, so it shows that the
    // setting reaches the text.
    expect(page.text()).toContain('privacy@shifan.example')
    expect(page.text()).toContain('一至三个工作日')
  })

  // The name must match exactly. The last case differs from a valid name only by a trailing space,
  // which the encoding carries through to the page.
  test.each(['', '服务协议', '用户协议 '])('the name "%s" shows only the bar', (name) => {
    const page = openAt(`/pages/agreement/agreement?name=${encodeURIComponent(name)}`)
    expect(page.find('.back-nav').exists()).toBe(true)
    expect(page.find('.legal-text').exists()).toBe(false)
  })
})

describe('agreement list and about', () => {
  test.each(['用户协议', '隐私政策'])('"%s" opens the legal text page with its name', async (name) => {
    const page = openPage(AgreementList, {
      route: 'pages/agreementList/agreementList',
      settings: accountSettings,
    })
    await page.tap(name)
    expect(page.topPage()).toEqual({ route: 'pages/agreement/agreement', query: { name } })
    expect(page.wrapper.find('.back-nav__title').text()).toBe('用户协议及隐私政策')
  })

  test('the about page names the operator and the service number', async () => {
    const page = openPage(About, { route: 'pages/about/about', settings: accountSettings })
    await flushPromises()
    expect(page.wrapper.find('.back-nav__title').text()).toBe('关于Quorvane')
    expect(page.wrapper.find('.about__text').text()).toContain('2021年')
    // This number belongs to accountSettings, not to the settings built at the top, whose service
    // phone is 400-555-0101.
    expect(page.wrapper.find('.about__phone').text()).toBe('客服电话：400-123-4567')
  })

  test('by default the operator is a company of its own, not the product itself', () => {
    // An empty environment makes readSettings fall back to its defaults, and the anchored pattern
    // checks that the sentence names product and operator separately.
    const about = mountIn(About, testApp({ settings: readSettings({}, 'http://app.test') }))
    expect(about.find('.about__text').text()).toMatch(/^Quorvane是Quorvane科技有限公司于2021年推出/)
  })
})
