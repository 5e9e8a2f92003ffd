/*
 * Covers the filter bar on two levels: the functions that turn choices into a result and a result
 * into parameters, then the mounted component driven by taps. Panel tests start from openPanel,
 * tap by visible text and read the emitted events, highlighted entries and bar texts. What is
 * confirmed is held apart from edits in progress: 确定 and 重置 report a result, while closing from
 * outside reports nothing and returns to the confirmed state. Fake timers are required, because
 * the location columns fill in timed steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import ScreenList from '../../../src/components/screenList/screenList.vue'
import {
  filterParams,
  filterResult,
  type FilterChoices,
  type FilterResult,
} from '../../../src/components/screenList/filterResult.ts'
import { mountIn, testApp } from '../../support/testApp.ts'

/**
 * The state with nothing chosen. A province and a city are set even here, since the panel starts
 * with both highlighted, and 0 stands for no option. Each case below overrides only what it is
 * about.
 */
const NONE: FilterChoices = {
  provinceId: '110000',
  cityId: '110100',
  selectedAreaIds: [],
  priceGroup: 0,
  priceOptionId: 0,
  customMin: '',
  customMax: '',
  houseTypeId: 0,
}

describe('filter result', () => {
  // An area needs at least one district; a province and city alone give an empty result. Custom
  // prices replace the option only when both are filled, and stay strings. The numeric 0 of the
  // lowest option and a typed '0' must both survive, so a minimum of zero is not the same as no
  // minimum.
  test.each([
    { name: 'nothing chosen', choices: {}, result: {} },
    { name: 'a province and a city alone', choices: { provinceId: '130000', cityId: '130100' }, result: {} },
    {
      name: 'a district',
      choices: { selectedAreaIds: ['110105'] },
      result: { area: { provinceId: '110000', cityId: '110100', areaId: ['110105'] } },
    },
    {
      name: 'the lowest total price option keeps its 0',
      choices: { priceOptionId: 1 },
      result: { price: { name: '总价', min: 0, max: 100 } },
    },
    {
      name: 'the top total price option',
      choices: { priceOptionId: 7 },
      result: { price: { name: '总价', min: 1000, max: 5000 } },
    },
    {
      name: 'a unit price option of the group on show',
      choices: { priceGroup: 1, priceOptionId: 3 },
      result: { price: { name: '单价', min: 2, max: 4 } },
    },
    {
      name: 'both custom texts replace the option, as typed',
      choices: { priceOptionId: 2, customMin: '150', customMax: 'abc' },
      result: { price: { name: '总价', min: '150', max: 'abc' } },
    },
    {
      name: 'a single custom text keeps the option',
      choices: { priceOptionId: 2, customMax: '300' },
      result: { price: { name: '总价', min: 100, max: 200 } },
    },
    { name: 'a single custom text and no option', choices: { customMax: '300' }, result: {} },
    {
      name: 'typed zeros count as filled',
      choices: { customMin: '0', customMax: '0' },
      result: { price: { name: '总价', min: '0', max: '0' } },
    },
    {
      name: 'a room count',
      choices: { houseTypeId: 6 },
      result: { houseType: { id: 6, text: '六室以上' } },
    },
  ])('$name', ({ choices, result }) => {
    expect(filterResult({ ...NONE, ...choices })).toEqual(result)
  })
})

describe('filter parameters', () => {
  // The price name picks the key: 总价 goes to house_totalprice, 单价 to house_unitprice. A missing
  // minimum is written as 0, so a maximum of 4 alone gives '0,4'. Of the area only the district
  // code is sent, and of the room count only its id.
  test.each([
    { result: {}, params: {} },
    {
      result: { area: { provinceId: '110000', cityId: '110100', areaId: ['110105'] } },
      params: { house_directcode: '110105' },
    },
    { result: { price: { name: '总价', min: 0, max: 100 } }, params: { house_totalprice: '0,100' } },
    { result: { price: { name: '总价', min: 1000, max: 5000 } }, params: { house_totalprice: '1000,5000' } },
    { result: { price: { name: '单价', min: '3', max: '5' } }, params: { house_unitprice: '3,5' } },
    { result: { price: { name: '单价', max: 4 } }, params: { house_unitprice: '0,4' } },
    {
      result: {
        area: { provinceId: '130000', cityId: '130100', areaId: ['130102'] },
        price: { name: '单价', min: 1, max: 2 },
        houseType: { id: 3, text: '三室' },
      },
      params: { house_directcode: '130102', house_unitprice: '1,2', house_saletype: 3 },
    },
  ] satisfies { result: FilterResult; params: object }[])('$result', ({ result, params }) => {
    expect(filterParams(result)).toEqual(params)
  })
})

/** The panel mounted and settled: the first province, its first city and that city's districts. */
async function openPanel() {
  const app = testApp()
  const bar = mountIn(ScreenList, app, { attachTo: document.body })
  // After mounting, the first city and its districts are filled in by timers; 30 ms lets them
  // finish. The call works only with fake timers already switched on, which the beforeEach below
  // does.
  await vi.advanceTimersByTimeAsync(30)
  // By the group's name, which stays its accessible name when the bar shows the choice instead.
  const group = (name: string) =>
    bar.findAll('.screen-list__group').find((g) => g.attributes('aria-label')?.split('：')[0] === name)!
  // These readers query the bar when called, so one destructured function can be used before and
  // after a tap.
  const barTexts = () => bar.findAll('.screen-list__group').map((g) => g.text())
  const activeGroups = () =>
    bar.findAll('.screen-list__group').map((g) => g.classes('screen-list__group--active'))
  const tapText = async (selector: string, text: string) => {
    // The first exact match in document order wins. 北京市 is both a province and a city, so tapping
    // that text in the columns would reach the province.
    const found = bar.findAll(selector).find((e) => e.text() === text)
    // Failing here names the missing entry; otherwise the test would break later on an unrelated
    // expectation.
    if (!found) throw new Error(`no ${text} in ${selector}`)
    await found.trigger('click')
    // Lets the timed steps of a province or city tap finish, so that the next tap already finds
    // the new districts.
    await vi.advanceTimersByTimeAsync(30)
  }
  // Column 0 holds the provinces, 1 the cities and 2 the districts of the highlighted city.
  const column = (index: number) =>
    bar
      .findAll('.screen-list__column')
      [index]!.findAll('li')
      .map((li) => li.text())
  const highlighted = (index: number) =>
    bar
      .findAll('.screen-list__column')
      [index]!.findAll('.screen-list__choice--on')
      .map((li) => li.text())
  // Each emitted entry is a list of arguments, of which the first is the result. With no confirm
  // event at all this gives an empty list, so tests can compare with [] directly.
  const confirmed = () => bar.emitted('confirm')?.map(([result]) => result) ?? []
  const isOpen = () => bar.find('.screen-list__panel--open').exists()
  return { app, bar, group, tapText, column, highlighted, confirmed, isOpen, barTexts, activeGroups }
}

describe('screenList panels', () => {
  // The fake clock must be in place before the component is mounted, or its timers would run on
  // the real one.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  test('starts on the first province, its first city, and that city’s districts with none selected', async () => {
    const { column, highlighted, bar } = await openPanel()
    expect(highlighted(0)).toEqual(['北京市'])
    expect(highlighted(1)).toEqual(['北京市'])
    expect(column(2)).toContain('朝阳区')
    expect(bar.findAll('.screen-list__check--on')).toHaveLength(0)
  })

  test('a province tap shows its cities at once and, a moment later, picks the first and its districts', async () => {
    const { bar, column, highlighted } = await openPanel()
    // Clicked without tapText, which would advance the clock by 30 ms and skip the state between
    // the steps that this test looks at.
    await bar
      .findAll('.screen-list__column')[0]!
      .findAll('li')
      .find((li) => li.text() === '河北省')!
      .trigger('click')
    expect(column(1)[0]).toBe('石家庄市')
    // The cities are listed but none is picked yet. The first 10 ms pick 石家庄市, and the next 10 ms
    // bring its districts.
    expect(highlighted(1)).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(highlighted(1)).toEqual(['石家庄市'])
    await vi.advanceTimersByTimeAsync(10)
    expect(column(2)).toContain('长安区')
  })

  test('a group tap opens its panel, a second one closes it, and each reports nav', async () => {
    const { bar, group, isOpen } = await openPanel()
    await group('价格').trigger('click')
    expect(isOpen()).toBe(true)
    expect(bar.find('.screen-list__price-tab--on').text()).toBe('总价区间')
    // A tap on another group changes the open panel in place, with no closing tap in between.
    await group('户型').trigger('click')
    expect(bar.find('.screen-list__title').text()).toBe('户型选择')
    await group('户型').trigger('click')
    expect(isOpen()).toBe(false)
    // Opening 价格, changing to 户型 and closing 户型 are three taps, and each one reports.
    expect(bar.emitted('nav')).toHaveLength(3)
    expect(bar.emitted('confirm')).toBeUndefined()
  })

  test('确定 of the room panel reports the district and price chosen in the other panels, and closes', async () => {
    const { bar, group, tapText, confirmed, isOpen } = await openPanel()
    await group('位置').trigger('click')
    await tapText('.screen-list__column li', '河北省')
    // No city is tapped: choosing 河北省 has already picked 石家庄市, which is where the cityId 130100
    // below comes from.
    await tapText('.screen-list__column li', '长安区')
    await group('价格').trigger('click')
    // The tab decides the meaning of the option tapped next; 2-4万 belongs to the unit prices, so
    // the result is named 单价.
    await tapText('.screen-list__price-tab', '单价区间')
    await tapText('.screen-list__option', '2-4万')
    await group('户型').trigger('click')
    await tapText('.screen-list__option', '三室')
    await tapText('.screen-list__confirm', '确定')
    // One 确定 covers all three panels, although it is pressed in the room panel. The number bounds
    // come from the option, not from text.
    expect(confirmed()).toEqual([
      {
        area: { provinceId: '130000', cityId: '130100', areaId: ['130102'] },
        price: { name: '单价', min: 2, max: 4 },
        houseType: { id: 3, text: '三室' },
      },
    ])
    expect(isOpen()).toBe(false)
    // Opened again after confirming, the panel must still mark the choice that is in force.
    await group('户型').trigger('click')
    expect(bar.find('.screen-list__option--on').text()).toBe('三室')
  })

  test('the bar shows each group’s confirmed choice in place of its name, highlighted, until 重置', async () => {
    const { bar, group, tapText, barTexts, activeGroups } = await openPanel()
    expect(barTexts()).toEqual(['位置', '价格', '户型'])
    await group('位置').trigger('click')
    await tapText('.screen-list__column li', '河北省')
    await tapText('.screen-list__column li', '长安区')
    await group('户型').trigger('click')
    await tapText('.screen-list__option', '三室')
    // Chosen but not confirmed: the bar still tells what is in force.
    expect(barTexts()).toEqual(['位置', '价格', '户型'])
    await tapText('.screen-list__confirm', '确定')
    expect(barTexts()).toEqual(['长安区', '价格', '三室'])
    expect(activeGroups()).toEqual([true, false, true])
    // The accessible name joins the group's name and its choice with a full-width colon. The group
    // helper compares only the part before that colon, so it finds 户型 in both states.
    expect(group('户型').attributes('aria-label')).toBe('户型：三室')

    await group('价格').trigger('click')
    const [min, max] = bar.findAll('.screen-list__field')
    await min!.setValue('150')
    await max!.setValue('300')
    await tapText('.screen-list__confirm', '确定')
    // Custom bounds have no option text to show, so the label is put together from the two texts
    // and the unit.
    expect(barTexts()[1]).toBe('150-300万')
    await group('价格').trigger('click')
    await tapText('.screen-list__reset', '重置')
    // 重置 is pressed in the price panel but clears the confirmed district and room count as well.
    expect(barTexts()).toEqual(['位置', '价格', '户型'])
    expect(activeGroups()).toEqual([false, false, false])
  })

  // Number would accept '1e3' as 1000 and '-5' as a negative price; both are refused here, so the
  // accepted form is narrower than what JavaScript can parse.
  test.each(['abc', '1e3', '-5', '12,5'])(
    'a custom price "%s" is refused with a message, and nothing is reported',
    async (typed) => {
      const { app, bar, group, tapText, confirmed, isOpen } = await openPanel()
      await group('价格').trigger('click')
      const [min, max] = bar.findAll('.screen-list__field')
      // A valid minimum fills the first field, so the refusal can only come from the second. It
      // also makes both fields filled, without which the custom texts would not count.
      await min!.setValue('100')
      await max!.setValue(typed)
      await tapText('.screen-list__confirm', '确定')
      expect(app.platform.ui.modals.map((modal) => modal.content)).toEqual(['请输入数字价格'])
      expect(confirmed()).toEqual([])
      // The panel stays open, with the typed texts at hand to be corrected.
      expect(isOpen()).toBe(true)
    },
  )

  test('the owner hears when a panel opens and closes', async () => {
    const { bar, group, tapText } = await openPanel()
    await group('户型').trigger('click')
    await tapText('.screen-list__confirm', '确定')
    // One event for each change of state, with the new state as its argument: true on opening,
    // false when 确定 closes it.
    expect(bar.emitted('panel')).toEqual([[true], [false]])
  })

  test('a city change drops the district choice', async () => {
    const { bar, group, tapText, confirmed } = await openPanel()
    await group('位置').trigger('click')
    await tapText('.screen-list__column li', '朝阳区')
    await tapText('.screen-list__column li', '河北省')
    await tapText('.screen-list__confirm', '确定')
    // 朝阳区 belonged to the earlier city and is dropped. What remains is a province and a city
    // without a district, which counts as no area.
    expect(confirmed()).toEqual([{}])
    expect(bar.findAll('.screen-list__check--on')).toHaveLength(0)
  })

  test('switching the price tab clears the chosen option; confirming there without a choice reports no price', async () => {
    const { bar, group, tapText, confirmed } = await openPanel()
    await group('价格').trigger('click')
    await tapText('.screen-list__option', '100万以下')
    // Only the minimum is typed. Both the option and this text have to disappear with the tab
    // change, since they were meant as total prices.
    await bar.findAll('input')[0]!.setValue('10')
    await tapText('.screen-list__price-tab', '单价区间')
    expect(bar.find('.screen-list__option--on').exists()).toBe(false)
    expect((bar.findAll('input')[0]!.element as HTMLInputElement).value).toBe('')
    expect(bar.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['最小单价', '最大单价'])
    await tapText('.screen-list__confirm', '确定')
    // An empty result, not the total price chosen before: nothing from the earlier tab may leak
    // into the report.
    expect(confirmed()).toEqual([{}])
  })

  test('custom texts of both fields are reported as typed', async () => {
    const { bar, group, tapText, confirmed } = await openPanel()
    await group('价格').trigger('click')
    await bar.findAll('input')[0]!.setValue('150')
    await bar.findAll('input')[1]!.setValue('260')
    await tapText('.screen-list__confirm', '确定')
    // The bounds stay strings here, unlike the numbers that come from an option.
    expect(confirmed()).toEqual([{ price: { name: '总价', min: '150', max: '260' } }])
  })

  test('an option tapped twice is cleared', async () => {
    const { group, tapText, confirmed } = await openPanel()
    await group('户型').trigger('click')
    await tapText('.screen-list__option', '二室')
    // The second tap switches the option off, so 0 is back in place and the result has no
    // houseType.
    await tapText('.screen-list__option', '二室')
    await tapText('.screen-list__confirm', '确定')
    expect(confirmed()).toEqual([{}])
  })

  test('重置 clears every choice, reports an empty result and leaves the panel open', async () => {
    const { bar, group, tapText, confirmed, isOpen, highlighted } = await openPanel()
    await group('位置').trigger('click')
    await tapText('.screen-list__column li', '河北省')
    await tapText('.screen-list__column li', '长安区')
    await group('户型').trigger('click')
    await tapText('.screen-list__option', '一室')
    await tapText('.screen-list__reset', '重置')
    // 重置 itself reports the empty result; no 确定 has been pressed yet.
    expect(confirmed()).toEqual([{}])
    expect(isOpen()).toBe(true)
    expect(bar.find('.screen-list__option--on').exists()).toBe(false)
    await group('位置').trigger('click')
    // The location goes back to the first province and its first city rather than to no highlight
    // at all.
    expect(highlighted(0)).toEqual(['北京市'])
    expect(highlighted(1)).toEqual(['北京市'])
    await tapText('.screen-list__confirm', '确定')
    // Confirming the empty state counts as a report of its own, even though nothing changed since
    // 重置.
    expect(confirmed()).toEqual([{}, {}])
  })

  // The second place lies between the panel's own buttons. The click is sent to the row itself,
  // not to a button in it, and is treated like one on the dim layer.
  const OUTSIDE = [
    { place: 'the dim layer', selector: '.screen-list__mask' },
    { place: 'the space between 重置 and 确定', selector: '.screen-list__actions' },
  ]

  test.each(OUTSIDE)(
    'a tap on $place closes the panel and keeps the confirmed filters, dropping only unconfirmed edits',
    async ({ selector }) => {
      const { bar, group, tapText, confirmed, isOpen, highlighted, barTexts } = await openPanel()
      await group('位置').trigger('click')
      await tapText('.screen-list__column li', '河北省')
      await tapText('.screen-list__column li', '长安区')
      await group('户型').trigger('click')
      await tapText('.screen-list__option', '四室')
      await tapText('.screen-list__confirm', '确定')
      // No price key: no price has been chosen, and an unused group is left out rather than
      // reported as empty.
      const inForce = {
        area: { provinceId: '130000', cityId: '130100', areaId: ['130102'] },
        houseType: { id: 4, text: '四室' },
      }
      expect(confirmed()).toEqual([inForce])

      // Edits not confirmed: another room count, another province, a price.
      await group('户型').trigger('click')
      await tapText('.screen-list__option', '二室')
      await group('位置').trigger('click')
      await tapText('.screen-list__column li', '山西省')
      await group('价格').trigger('click')
      await tapText('.screen-list__option', '100万以下')
      // Triggered directly, without tapText, so the clock has to be moved by hand on the next
      // line.
      await bar.find(selector).trigger('click')
      await vi.advanceTimersByTimeAsync(30)
      expect(isOpen()).toBe(false)
      // Still a single report: closing from outside tells the owner nothing, because the filters
      // in force have not changed.
      expect(confirmed()).toEqual([inForce])
      expect(barTexts()).toEqual(['长安区', '价格', '四室'])

      await group('位置').trigger('click')
      // All three edits are undone: 山西省 goes back to 河北省 with 石家庄市 and its checked district, 二室 to
      // 四室, and the price to none.
      expect([highlighted(0), highlighted(1)]).toEqual([['河北省'], ['石家庄市']])
      expect(bar.find('.screen-list__check--on').exists()).toBe(true)
      await group('户型').trigger('click')
      expect(bar.find('.screen-list__option--on').text()).toBe('四室')
      await group('价格').trigger('click')
      expect(bar.find('.screen-list__option--on').exists()).toBe(false)
      // What stays is still the filter a 确定 reports.
      await tapText('.screen-list__confirm', '确定')
      expect(confirmed()).toEqual([inForce, inForce])
    },
  )

  test('with nothing ever confirmed, a tap outside goes back to the first province and city', async () => {
    const { bar, group, tapText, confirmed, highlighted } = await openPanel()
    await group('位置').trigger('click')
    await tapText('.screen-list__column li', '河北省')
    await bar.find('.screen-list__mask').trigger('click')
    expect(confirmed()).toEqual([])
    await group('位置').trigger('click')
    // The clock is not moved after the tap on the dim layer, so both highlights must be back
    // without waiting for the timed steps of a province tap.
    expect([highlighted(0), highlighted(1)]).toEqual([['北京市'], ['北京市']])
  })

  test('its open state and close are there for a back gesture; close acts as a tap outside', async () => {
    const { bar, group, tapText, confirmed, isOpen } = await openPanel()
    // The cast names the two exposed members a caller relies on. isOpen is read as a plain
    // boolean, not as a ref.
    const exposed = bar.vm as unknown as { isOpen: boolean; close: () => void }
    expect(exposed.isOpen).toBe(false)
    await group('户型').trigger('click')
    await tapText('.screen-list__option', '一室')
    expect(exposed.isOpen).toBe(true)
    exposed.close()
    // close changes the state at once, but the open class leaves the element only with the next
    // render.
    await nextTick()
    expect([isOpen(), confirmed()]).toEqual([false, []])
  })

  test("the phone's back closes an open panel as a tap outside does, before anything else", async () => {
    const { app, group, tapText, confirmed, isOpen } = await openPanel()
    const { navigator } = app.platform
    await group('户型').trigger('click')
    await tapText('.screen-list__option', '一室')
    // Opening the panel adds one level to the navigator, which is what makes the next back press
    // reach the panel first.
    expect(navigator.level).toBe(1)
    navigator.pressBack()
    await nextTick()
    // The chosen 一室 is not reported, and the level is used up by the back press, so it stands at 0
    // again.
    expect([isOpen(), confirmed(), navigator.level]).toEqual([false, [], 0])
    // Opened again, it is again the first thing back closes; closed by a tap, back has nothing of it.
    await group('位置').trigger('click')
    expect(navigator.level).toBe(1)
    await group('位置').trigger('click')
    // A tap that closes the panel must give its level back too; otherwise the next back press
    // would be spent on a panel already closed.
    expect(navigator.level).toBe(0)
  })

  test('a tap into a custom field changes nothing', async () => {
    const { bar, group, confirmed, isOpen } = await openPanel()
    await group('价格').trigger('click')
    // The click bubbles up from the input through the panel, and must not be taken for a tap
    // outside on the way.
    await bar.find('input').trigger('click')
    expect(confirmed()).toEqual([])
    expect(isOpen()).toBe(true)
  })

  test('the toggle reports switchListType and nothing else; it is left out on request', async () => {
    const { bar } = await openPanel()
    await bar.find('.screen-list__toggle').trigger('click')
    // The toggle has its own event and must not pass for a confirmed filter.
    expect(bar.emitted('switchListType')).toHaveLength(1)
    expect(bar.emitted('confirm')).toBeUndefined()
    await bar.setProps({ showToggle: false })
    expect(bar.find('.screen-list__toggle').exists()).toBe(false)
  })

  test('unpinning closes an open panel', async () => {
    const { bar, group, isOpen } = await openPanel()
    // floatTop pins the head and floatTopValue gives its distance in pixels, 40 here. The keep
    // element is present while the head is pinned.
    await bar.setProps({ floatTop: true, floatTopValue: 40 })
    await group('位置').trigger('click')
    expect(bar.find('.screen-list__head').attributes('style')).toContain('top: 40px')
    expect(bar.find('.screen-list__keep').exists()).toBe(true)
    // The panel closes on the change of floatTop from true to false, without a tap; nextTick then
    // lets that change be rendered.
    await bar.setProps({ floatTop: false })
    await nextTick()
    expect(isOpen()).toBe(false)
  })
})
