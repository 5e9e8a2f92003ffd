/*
 * Drives the mounted picker as a user would: reads the options each column offers, clicks some of
 * them, then confirms or cancels and looks at the emitted events. The clock is fixed first,
 * because the opening time, the last year and the limit for past times all follow from the present
 * minute. Picks are made one at a time, since each may change what the other columns offer.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { clockAt, shanghai } from '../../support/clock.ts'
import DateTimePicker from '../../../src/components/dateTimePicker/dateTimePicker.vue'
import { mountIn, testApp } from '../../support/testApp.ts'

// The extra 42 seconds show that the picker reports whole minutes: confirming untouched gives the
// second at which 09:07 began.
clockAt(shanghai(2026, 5, 20, 9, 7) + 42)

/**
 * Zero seconds stands for no earlier choice, so the picker opens at the present minute.
 */
const open = (seconds = 0, notAfterNow = false) =>
  mountIn(DateTimePicker, testApp(), { props: { show: true, seconds, notAfterNow }, attachTo: document.body })

// Vant's columns carry no names: they are found in their order (year, month, day, hour, minute).
const columns = (picker: VueWrapper) => picker.findAll('.van-picker-column')
const offered = (picker: VueWrapper, column: number) =>
  (columns(picker)[column]?.findAll('[role="button"]') ?? []).map((option) => option.text())

/**
 * Columns are counted from 0. The flush after the click lets the columns be rebuilt before the
 * next step reads them.
 */
async function pick(picker: VueWrapper, column: number, text: string) {
  const option = columns(picker)
    [column]?.findAll('[role="button"]')
    .find((element) => element.text() === text)
  // Fails with the column and text in the message, so a missing option isn't mistaken for a click
  // that had no effect.
  if (!option) throw new Error(`column ${column} offers no "${text}"`)
  await option.trigger('click')
  await flushPromises()
}

async function confirm(picker: VueWrapper) {
  await picker.find('button.van-picker__confirm').trigger('click')
  // Takes the payload of the latest confirm event, or undefined if none was emitted.
  return picker.emitted('confirm')?.at(-1)?.[0]
}

describe('date-time picker', () => {
  test('opens at the present minute and offers the years 2000 to this one', async () => {
    const picker = open()
    expect(offered(picker, 0)).toEqual(Array.from({ length: 27 }, (_, i) => String(2000 + i)))
    expect(await confirm(picker)).toEqual({
      year: '2026',
      month: '05',
      day: '20',
      hour: '09',
      minute: '07',
      seconds: shanghai(2026, 5, 20, 9, 7),
    })
  })

  test('reports the parts picked and the Unix second of that minute', async () => {
    const picker = open()
    // The order matters: year and month come before the day, since February 2026 has no 29th and
    // an earlier pick of it would be cut to 28.
    for (const [column, text] of ['2024', '02', '29', '23', '59'].entries()) await pick(picker, column, text)
    expect(await confirm(picker)).toEqual({
      year: '2024',
      month: '02',
      day: '29',
      hour: '23',
      minute: '59',
      seconds: shanghai(2024, 2, 29, 23, 59),
    })
  })

  test('opens at the time chosen before; a month without its day keeps the last day, not the 1st', async () => {
    const picker = open(shanghai(2026, 3, 31, 18, 30))
    expect(offered(picker, 2)).toHaveLength(31)
    await pick(picker, 1, '02')
    expect(offered(picker, 2)).toHaveLength(28)
    expect(await confirm(picker)).toMatchObject({ month: '02', day: '28', hour: '18', minute: '30' })
  })

  test('cancel reports a close and no choice', async () => {
    const picker = open()
    await picker.find('button.van-picker__cancel').trigger('click')
    expect(picker.emitted('close')).toHaveLength(1)
    expect(picker.emitted('confirm')).toBeUndefined()
  })

  test('for a time that has happened, offers nothing after the present minute', async () => {
    const picker = open(0, true)
    expect([0, 1, 2, 3, 4].map((column) => offered(picker, column).at(-1))).toEqual([
      '2026',
      '05',
      '20',
      '09',
      '07',
    ])
    // An earlier day opens its whole day, and an earlier month its every day.
    await pick(picker, 2, '19')
    // The hour is still 09 here, yet the minutes run to 59, because the 19th is already before the
    // present day.
    expect([offered(picker, 3).at(-1), offered(picker, 4).at(-1)]).toEqual(['23', '59'])
    await pick(picker, 1, '04')
    expect(offered(picker, 2)).toHaveLength(30)
    await pick(picker, 3, '23')
    // Day 19 and minute 07 were never reset by the month and hour picks; only the parts clicked
    // have changed.
    expect(await confirm(picker)).toMatchObject({ month: '04', day: '19', hour: '23', minute: '07' })
  })

  test('a time chosen before, moved into the future by a later column, becomes the present minute', async () => {
    // Moving 30 April 23:59 to May would give 30 May, which is after the present. The whole
    // selection falls back to 20 May 09:07, not just the day.
    const picker = open(shanghai(2026, 4, 30, 23, 59), true)
    await pick(picker, 1, '05')
    expect(await confirm(picker)).toEqual({
      year: '2026',
      month: '05',
      day: '20',
      hour: '09',
      minute: '07',
      seconds: shanghai(2026, 5, 20, 9, 7),
    })
  })
})
