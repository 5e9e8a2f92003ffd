import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import RangeCalendar from '../../../src/components/screenNav/rangeCalendar.vue'

// The real calendar draws some two thousand days into the test document: slow on a busy machine.
const DRAWING_TIMEOUT_MS = 30_000

enableAutoUnmount(afterEach)

/** The calendar opened on 24 December 2026, with the days of its last month. */
async function openCalendar(range: [Date, Date] | null = null) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 24, 15, 30))
  const calendar = mount(RangeCalendar, { props: { show: true, range }, attachTo: document.body })
  await flushPromises()
  const lastMonth = calendar.findAll('.van-calendar__month').at(-1)!
  const day = (n: number) => {
    const found = lastMonth.findAll('[role="gridcell"]').find((cell) => cell.text().startsWith(String(n)))
    if (!found) throw new Error(`no day ${n}`)
    return found
  }
  const confirm = () =>
    calendar
      .findAll('button')
      .find((button) => button.text() === '确定')!
      .trigger('click')
  const reported = () =>
    (calendar.emitted('confirm') as [Date, Date][] | undefined)?.map((range) =>
      range.map((d) => d.toDateString()),
    )
  return { calendar, lastMonth, day, confirm, reported }
}

describe('date-range calendar', () => {
  afterEach(() => void vi.useRealTimers())
  // The calendar measures its scroll area on the next frame: let that frame run while it is
  // still mounted, before the automatic unmount takes the area away.
  afterEach(() => new Promise<void>((frame) => requestAnimationFrame(() => frame())))

  test(
    'two days tapped and 确定 report the range; no day after today can be chosen',
    async () => {
      const { lastMonth, day, confirm, reported } = await openCalendar()
      expect(lastMonth.find('.van-calendar__month-title').text()).toBe('2026年12月')
      expect(day(25).classes()).toContain('van-calendar__day--disabled')
      await day(1).trigger('click')
      await day(24).trigger('click')
      await confirm()
      expect(reported()).toEqual([
        [new Date(2026, 11, 1).toDateString(), new Date(2026, 11, 24).toDateString()],
      ])
    },
    DRAWING_TIMEOUT_MS,
  )

  test(
    'a one-day range is taken',
    async () => {
      const { day, confirm, reported } = await openCalendar()
      await day(10).trigger('click')
      await day(10).trigger('click')
      await confirm()
      const tenth = new Date(2026, 11, 10).toDateString()
      expect(reported()).toEqual([[tenth, tenth]])
    },
    DRAWING_TIMEOUT_MS,
  )

  test(
    'it opens at the range the header shows, confirmed as it is',
    async () => {
      const { confirm, reported } = await openCalendar([new Date(2026, 5, 2), new Date(2026, 6, 9)])
      await confirm()
      expect(reported()).toEqual([[new Date(2026, 5, 2).toDateString(), new Date(2026, 6, 9).toDateString()]])
    },
    DRAWING_TIMEOUT_MS,
  )
})
