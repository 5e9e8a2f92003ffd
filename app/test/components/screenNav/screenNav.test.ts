/*
 * Drives the search header through its visible controls and checks what it reports as toSeachData.
 * The owner's props decide which inputs are shown and which keys the payload has. Searching,
 * clearing a filled field, confirming or clearing the dates and the owner's reset each report the
 * current values, while changing the filter group empties them silently. A test double takes the
 * calendar's place, and the tests emit its confirm event themselves.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ScreenNav from '../../../src/components/screenNav/screenNav.vue'
import RangeCalendar from '../../../src/components/screenNav/rangeCalendar.vue'

// Vitest lifts this call above the imports, so the header and this test both get the replacement
// and findComponent can match it. The factory imports its module dynamically because the static
// imports have not run at that point.
vi.mock(
  '../../../src/components/screenNav/rangeCalendar.vue',
  () => import('../../support/calendarStandIn.ts'),
)
import { rangeEnd } from '../../../src/components/screenNav/searchFields.ts'
import { mountIn, testApp } from '../../support/testApp.ts'
import { shownText } from '../../support/openPage.ts'

// (The page support, imported for its text helper, unmounts every header after its test.)

const AGENT_NAME = '请输入经纪人姓名'
/**
 * These texts also serve as attribute selectors for typing and reading, so they must equal the
 * placeholders exactly.
 */
const AGENT_PHONE = '请输入经纪人手机号'
const CUSTOMER_NAME = '请输入客户姓名'
const CUSTOMER_PHONE = '请输入客户手机号'
const COMPANY = '请输入公司名称'
const HOUSE = '请输入项目名称'

type Props = InstanceType<typeof ScreenNav>['$props']

/**
 * Mounts the header in a fresh app and gathers the helpers. They query the header when called, so
 * they stay valid after props or the filter group change.
 */
function header(props: Props) {
  const app = testApp()
  const wrapper = mountIn(ScreenNav, app, { props, attachTo: document.body })
  const reports = () => wrapper.emitted('toSeachData')?.map(([payload]) => payload) ?? []
  const placeholders = () => wrapper.findAll('input').map((input) => input.attributes('placeholder'))
  const type = (placeholder: string, text: string) =>
    wrapper.find(`[placeholder="${placeholder}"]`).setValue(text)
  const value = (placeholder: string) =>
    (wrapper.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value
  const button = (name: string) => {
    // Icon buttons are found by their aria-label, the others by visible text. Both sides go
    // through shownText, so the spaces in names such as 未选择开始 未选择结束 选择日期 need not match the
    // rendered text.
    const found = wrapper
      .findAll('button')
      .find((b) => b.attributes('aria-label') === name || shownText(b.text()) === shownText(name))
    // Tests also rely on this throw to prove that a button is absent.
    if (!found) throw new Error(`no button "${name}"`)
    return found
  }
  const tap = async (name: string) => {
    await button(name).trigger('click')
    await flushPromises()
  }
  /** The calendar as the first tap on the date row loads it. */
  const calendar = async () => {
    // The calendar component is imported only on the first tap on the date row. Call this after
    // that tap; before it there is nothing to wait for or find.
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper.findComponent(RangeCalendar)
  }
  return { app, wrapper, reports, placeholders, type, value, button, tap, calendar }
}

describe('a confirmed day', () => {
  // The same day is written in two ways: strTime without leading zeros for the date row, dataTime
  // with them for the payload. Month 0 is January, so new Date(2021, 0, 5) gives 2021/1/5 and
  // 2021/01/05.
  test.each([
    { day: new Date(2021, 0, 5), strTime: '2021/1/5', dataTime: '2021/01/05' },
    { day: new Date(2020, 11, 31), strTime: '2020/12/31', dataTime: '2020/12/31' },
  ])('$strTime is reported as $dataTime', ({ day, strTime, dataTime }) => {
    expect(rangeEnd(day)).toEqual({ strTime, dataTime })
  })
})

describe('search header fields and payload', () => {
  // Texts are reported as typed, with the spaces in ' 李 明' untouched. startTime and endTime appear
  // only with selTime. With the filter switch on, the agent and customer keys are both sent,
  // although just one pair of inputs is shown.
  test.each([
    {
      owner: 'customer-pool tab',
      props: { title: '客源池', pName: true, pTel: true, selTime: true },
      shown: [CUSTOMER_NAME, CUSTOMER_PHONE],
      typed: { [CUSTOMER_NAME]: ' 李 明', [CUSTOMER_PHONE]: '138' },
      payload: { p_name: ' 李 明', p_tel: '138', startTime: '', endTime: '' },
    },
    {
      owner: 'customer-pool tab with nothing typed',
      props: { title: '客源池', pName: true, pTel: true, selTime: true },
      shown: [CUSTOMER_NAME, CUSTOMER_PHONE],
      typed: {},
      payload: { p_name: '', p_tel: '', startTime: '', endTime: '' },
    },
    {
      owner: 'company customer tab, customer filters on show',
      props: { title: '我的客户', selTime: true, houseName: true, screenToggole: 'true' },
      shown: [CUSTOMER_NAME, CUSTOMER_PHONE, HOUSE],
      typed: { [CUSTOMER_NAME]: '王', [HOUSE]: '御景' },
      payload: {
        u_name: '',
        u_tel: '',
        p_name: '王',
        p_tel: '',
        u_houseName: '御景',
        startTime: '',
        endTime: '',
      },
    },
    {
      owner: 'achievement tab',
      props: { title: '业绩概况', navBg: '#F6F6F6', selTime: true, houseName: true, companyName: true },
      shown: [COMPANY, HOUSE],
      typed: { [COMPANY]: '链家', [HOUSE]: '' },
      payload: { u_houseName: '', u_companyName: '链家', startTime: '', endTime: '' },
    },
    {
      owner: 'ranking page of a company account',
      props: { title: '业绩排名', navBg: '#fff', backBtn: true, selTime: true, houseName: true },
      shown: [HOUSE],
      typed: { [HOUSE]: '湖畔' },
      payload: { u_houseName: '湖畔', startTime: '', endTime: '' },
    },
    {
      owner: 'customer fields alone',
      props: { pName: true, pTel: true },
      shown: [CUSTOMER_NAME, CUSTOMER_PHONE],
      typed: { [CUSTOMER_PHONE]: 'abc' },
      payload: { p_name: '', p_tel: 'abc' },
    },
    {
      owner: 'the agent name alone',
      props: { uName: true },
      shown: [AGENT_NAME],
      typed: { [AGENT_NAME]: '赵' },
      payload: { u_name: '赵' },
    },
  ] as { owner: string; props: Props; shown: string[]; typed: Record<string, string>; payload: object }[])(
    '$owner',
    async ({ props, shown, typed, payload }) => {
      const nav = header(props)
      expect(nav.placeholders()).toEqual(shown)
      for (const [placeholder, text] of Object.entries(typed)) await nav.type(placeholder, text)
      // Typing alone reports nothing; the payload goes out with the tap on 搜索.
      expect(nav.reports()).toEqual([])
      await nav.tap('搜索')
      // Strict: a key of a field the owner did not switch on is absent, not empty.
      expect(nav.reports()).toStrictEqual([payload])
    },
  )

  // Truthiness decides, not the wording: the string 'no' switches the filter groups on, and the
  // empty string leaves them off. When off, 开始筛选 is shown in their place.
  test.each([
    { value: 'true', switched: true },
    { value: 'no', switched: true },
    { value: 1, switched: true },
    { value: true, switched: true },
    { value: '', switched: false },
    { value: false, switched: false },
  ])('screenToggole $value shows the filter switch: $switched', ({ value, switched }) => {
    const { wrapper } = header({ screenToggole: value })
    const text = shownText(wrapper.text())
    expect([text.includes('客户筛选'), text.includes('经纪人筛选'), text.includes('开始筛选')]).toEqual([
      switched,
      switched,
      !switched,
    ])
  })

  test('the header takes its owner’s background and title', () => {
    const { wrapper } = header({ title: '业绩概况', navBg: '#F6F6F6' })
    expect(wrapper.find('header').attributes('style')).toContain('background: #F6F6F6')
    expect(wrapper.find('h1').text()).toBe('业绩概况')
  })

  test('the back arrow shows with backBtn alone and goes back one page', async () => {
    expect(header({}).wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    const nav = header({ backBtn: true })
    // A second page is opened first so that going back has a page to leave; the stack then holds
    // just the starting one.
    nav.app.platform.navigator.open('/pages/rankListMore/rankListMore')
    await nav.tap('返回')
    expect(nav.app.platform.navigator.stack.map((page) => page.route)).toEqual(['pages/render/render'])
  })
})

describe('clear icons', () => {
  test('on an empty field nothing is reported', async () => {
    const nav = header({ uName: true, uTel: true })
    await nav.tap('清空经纪人姓名')
    expect(nav.reports()).toEqual([])
  })

  test('on a filled field that field is emptied and reported at once', async () => {
    const nav = header({ uName: true, uTel: true, houseName: true })
    await nav.type(AGENT_NAME, '李')
    await nav.type(AGENT_PHONE, '139')
    await nav.type(HOUSE, '御景')
    // The clear icon touches its own field only; the agent's name and phone stay and go out in the
    // same report.
    await nav.tap('清空项目名称')
    expect(nav.value(HOUSE)).toBe('')
    expect(nav.reports()).toStrictEqual([{ u_name: '李', u_tel: '139', u_houseName: '' }])
  })

  test.each([
    { name: '清空经纪人手机号', props: { uTel: true }, placeholder: AGENT_PHONE, payload: { u_tel: '' } },
    { name: '清空客户姓名', props: { pName: true }, placeholder: CUSTOMER_NAME, payload: { p_name: '' } },
    { name: '清空客户手机号', props: { pTel: true }, placeholder: CUSTOMER_PHONE, payload: { p_tel: '' } },
    {
      name: '清空公司名称',
      props: { companyName: true },
      placeholder: COMPANY,
      payload: { u_companyName: '' },
    },
  ] as { name: string; props: Props; placeholder: string; payload: object }[])(
    '$name empties its own field',
    async ({ name, props, placeholder, payload }) => {
      const nav = header(props)
      // Something has to be typed first, because clearing an empty field reports nothing.
      await nav.type(placeholder, 'x')
      await nav.tap(name)
      expect(nav.reports()).toStrictEqual([payload])
    },
  )
})

describe('date range', () => {
  test('the date row opens the calendar and closes it again', async () => {
    const nav = header({ selTime: true })
    expect(shownText(nav.button('未选择开始 未选择结束 选择日期').text())).toBe(
      '未选择开始未选择结束选择日期',
    )
    await nav.tap('未选择开始 未选择结束 选择日期')
    // Fetched after the first tap, which loads the calendar. The same wrapper then serves for both
    // checks, since closing changes the show prop and keeps the component mounted.
    const calendar = await nav.calendar()
    expect(calendar.props('show')).toBe(true)
    await nav.tap('未选择开始 未选择结束 选择日期')
    expect(calendar.props('show')).toBe(false)
  })

  test('a confirmed range is shown and reported at once, without 搜索', async () => {
    const nav = header({ uName: true, uTel: true, selTime: true })
    await nav.type(AGENT_NAME, '李')
    await nav.tap('未选择开始 未选择结束 选择日期')
    const calendar = await nav.calendar()
    // Start and end are two separate arguments of the event, in that order.
    calendar.vm.$emit('confirm', new Date(2021, 0, 5), new Date(2021, 1, 28))
    await flushPromises()
    // A single report that also carries the name typed before and the empty phone, so the owner
    // gets a complete set of filters.
    expect(nav.reports()).toStrictEqual([
      { u_name: '李', u_tel: '', startTime: '2021/01/05', endTime: '2021/02/28' },
    ])
    expect(shownText(nav.button('2021/1/5开始 2021/2/28结束 选择日期').text())).toBe(
      '2021/1/5开始2021/2/28结束选择日期',
    )
    expect(calendar.props('show')).toBe(false)
    // The chosen days are handed back to the calendar, so it can open at them the next time.
    expect(calendar.props('range')).toEqual([new Date(2021, 0, 5), new Date(2021, 1, 28)])
  })
})

describe('searching from the keyboard and clearing the dates', () => {
  test.each([CUSTOMER_NAME, CUSTOMER_PHONE])(
    'the search key in %s reports what is typed',
    async (placeholder) => {
      const nav = header({ pName: true, pTel: true, selTime: true })
      await nav.type(placeholder, '王')
      await nav.wrapper.find(`[placeholder="${placeholder}"]`).trigger('keydown', { key: 'Enter' })
      // The count comes first, so that the entry read below is known to be the only report.
      expect(nav.reports()).toHaveLength(1)
      expect(nav.reports()[0]).toMatchObject(
        placeholder === CUSTOMER_NAME ? { p_name: '王', p_tel: '' } : { p_name: '', p_tel: '王' },
      )
    },
  )

  test('the clear control shows only with a range, and empties it with one report', async () => {
    const nav = header({ pName: true, selTime: true })
    // The button helper throws when nothing matches, so this asserts that no clear control is
    // shown without a range.
    expect(() => nav.button('清空日期')).toThrow()
    await nav.type(CUSTOMER_NAME, '王')
    await nav.tap('未选择开始 未选择结束 选择日期')
    ;(await nav.calendar()).vm.$emit('confirm', new Date(2021, 0, 5), new Date(2021, 0, 6))
    await flushPromises()
    await nav.tap('清空日期')
    expect(nav.reports().at(-1)).toStrictEqual({ p_name: '王', startTime: '', endTime: '' })
    // One report for the confirmed range and one for clearing it. Clearing keeps the customer's
    // name and empties both dates together.
    expect(nav.reports()).toHaveLength(2)
    expect(shownText(nav.button('未选择开始 未选择结束 选择日期').text())).toBe(
      '未选择开始未选择结束选择日期',
    )
    // An empty range is null, not a pair of empty dates.
    expect((await nav.calendar()).props('range')).toBeNull()
    expect(() => nav.button('清空日期')).toThrow()
  })
})

describe('filter groups', () => {
  const company = { title: '我的客户', selTime: true, houseName: true, screenToggole: true } as const

  test('switching the group empties every field and the dates without a report', async () => {
    const nav = header(company)
    await nav.type(CUSTOMER_NAME, '王')
    await nav.type(HOUSE, '御景')
    await nav.tap('未选择开始 未选择结束 选择日期')
    ;(await nav.calendar()).vm.$emit('confirm', new Date(2021, 0, 5), new Date(2021, 0, 6))
    await flushPromises()
    // The confirmed range has already reported once, so the group change is measured against this
    // count and not against zero.
    const reported = nav.reports().length

    await nav.tap('经纪人筛选')
    expect(nav.reports()).toHaveLength(reported)
    // The agent inputs take the place of the customer ones. The project field belongs to both
    // groups, stays on show and is emptied all the same.
    expect(nav.placeholders()).toEqual([AGENT_NAME, AGENT_PHONE, HOUSE])
    expect(nav.value(HOUSE)).toBe('')
    expect(nav.button('经纪人筛选').attributes('aria-pressed')).toBe('true')
    await nav.tap('搜索')
    // The next search proves that the stored values are empty too, including those of the customer
    // fields no longer on show.
    expect(nav.reports().at(-1)).toStrictEqual({
      u_name: '',
      u_tel: '',
      p_name: '',
      p_tel: '',
      u_houseName: '',
      startTime: '',
      endTime: '',
    })
    expect(shownText(nav.wrapper.text())).toContain('未选择开始未选择结束')
    expect(nav.wrapper.findComponent(RangeCalendar).props('range')).toBeNull()
  })

  test('a customer name typed and the group switched twice is gone', async () => {
    const nav = header(company)
    await nav.type(CUSTOMER_NAME, '王')
    // The first change hides the customer's name and the second brings its input back; the value
    // must not have survived in between.
    await nav.tap('经纪人筛选')
    await nav.tap('客户筛选')
    expect(nav.value(CUSTOMER_NAME)).toBe('')
  })

  test('a tap on the active group keeps what was typed', async () => {
    const nav = header(company)
    await nav.type(CUSTOMER_NAME, '王')
    // 客户筛选 is the group active at the start, so this tap changes nothing and must not empty the
    // fields.
    await nav.tap('客户筛选')
    expect(nav.value(CUSTOMER_NAME)).toBe('王')
    expect(nav.reports()).toEqual([])
  })
})

describe("the owner's reset", () => {
  test('each turn from no to yes empties, reports once and says 已请空', async () => {
    // The reset acts on the change of resetData from false to true, so the owner has to set it
    // back to false before it can reset again.
    const nav = header({ uName: true, selTime: true, resetData: false })
    await nav.type(AGENT_NAME, '李')

    await nav.wrapper.setProps({ resetData: true })
    expect(nav.value(AGENT_NAME)).toBe('')
    // The fields are emptied before the report goes out, which is why the payload already holds
    // empty texts.
    expect(nav.reports()).toStrictEqual([{ u_name: '', startTime: '', endTime: '' }])
    expect(nav.app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['已请空'])

    // Yes again, and back to no: neither is a turn to yes.
    await nav.wrapper.setProps({ resetData: true, title: '再次' })
    await nav.wrapper.setProps({ resetData: false })
    expect(nav.reports()).toHaveLength(1)

    await nav.type(AGENT_NAME, '赵')
    await nav.wrapper.setProps({ resetData: true })
    // Only the second change to true adds a report and a toast; the steps in between added none.
    expect(nav.reports()).toHaveLength(2)
    expect(nav.app.platform.ui.toasts).toHaveLength(2)
  })

  test('a header created with the reset on does not reset', () => {
    // The first value of a prop is not a change, so neither a report nor a toast follows from it.
    const nav = header({ uName: true, resetData: true })
    expect(nav.reports()).toEqual([])
    expect(nav.app.platform.ui.toasts).toEqual([])
  })
})

describe('accessible names', () => {
  test('every input and button of a full header has one', async () => {
    // These props bring up the back arrow, both filter groups, the project and company fields and
    // the date row. The filter switch shows the customer inputs without pName or pTel.
    const nav = header({
      backBtn: true,
      screenToggole: true,
      houseName: true,
      companyName: true,
      selTime: true,
    })
    // A control passes with an aria-label or with visible text of its own; a placeholder is not
    // accepted as a name.
    const unnamed = nav.wrapper
      .findAll('input, button')
      .filter((control) => !control.attributes('aria-label') && shownText(control.text()) === '')
    // Comparing the markup instead of a count makes a failure print the controls that lack a name.
    expect(unnamed.map((control) => control.html())).toEqual([])
  })
})
