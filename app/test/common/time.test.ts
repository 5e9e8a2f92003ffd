/*
 * Checks two ways of writing a time given in seconds: as an age relative to now, and as a local
 * calendar date. The clock is frozen for each test so that ages can be exact to the second, and
 * real timers return afterwards. The date tests also depend on the time zone of the process, which
 * one test verifies by itself. Both functions accept numbers or numeric text and answer with empty
 * text when there is no usable time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getLocalTime, timeFormat } from '../../src/common/time.ts'

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0)
const nowSeconds = NOW / 1000
const SECOND = 1
const DAY = 86_400

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('timeFormat', () => {
  // The rows sit on both sides of each change of unit, and the amounts are rounded down. 29 days
  // is 4 full weeks and a day, so it reads 4周前, while 30 days already counts as a month. 360 days
  // is still 12 months; one more day switches to years.
  test.each([
    ['59 seconds ago', nowSeconds - 59 * SECOND, '刚刚'],
    ['60 seconds ago', nowSeconds - 60 * SECOND, '1分钟前'],
    ['61 seconds ago', nowSeconds - 61 * SECOND, '1分钟前'],
    ['59 minutes ago', nowSeconds - 59 * 60, '59分钟前'],
    ['3 hours ago', nowSeconds - 3 * 3600 - 5, '3小时前'],
    ['6 days ago', nowSeconds - 6 * DAY, '6天前'],
    ['7 days ago', nowSeconds - 7 * DAY, '1周前'],
    ['8 days ago', nowSeconds - 8 * DAY, '1周前'],
    ['29 days ago', nowSeconds - 29 * DAY, '4周前'],
    ['30 days ago', nowSeconds - 30 * DAY, '1月前'],
    ['45 days ago', nowSeconds - 45 * DAY, '1月前'],
    ['360 days ago', nowSeconds - 360 * DAY, '12月前'],
    ['361 days ago', nowSeconds - 361 * DAY, '1年前'],
    ['400 days ago', nowSeconds - 400 * DAY, '1年前'],
    ['800 days ago', nowSeconds - 800 * DAY, '2年前'],
    ['seconds as text', String(nowSeconds - 2 * DAY), '2天前'],
    ['a future time', nowSeconds + 60, ''],
    ['0', 0, ''],
    ['the empty text', '', ''],
    ['no time', undefined, ''],
    ['a text that is no number', 'abc', ''],
  ])('of %s is %j', (_case, seconds, text) => {
    expect(timeFormat(seconds)).toBe(text)
  })
})

describe('getLocalTime', () => {
  test('runs in the zone the dates below are written for', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so -480 means eight hours ahead of
    // UTC. If this fails, the dates below fail for the same reason and not because of the
    // formatting.
    expect(new Date(0).getTimezoneOffset()).toBe(-480)
  })

  // 2021-01-05 09:07 in Beijing, and the first half hour of 2022 there (still 2021 in UTC).
  const morning = Date.UTC(2021, 0, 5, 1, 7, 30) / 1000
  // 16:30 UTC plus eight hours is 00:30 on the next day, so day, month and year all differ from
  // the UTC date.
  const newYear = Date.UTC(2021, 11, 31, 16, 30) / 1000

  // Month, day and hour are padded to two digits, and the 30 seconds of the morning value are not
  // shown. Zero counts as no time and does not give a date in 1970.
  test.each([
    ['a date', morning, false, '2021.01.05'],
    ['a date with its time', morning, true, '2021.01.05 09:07'],
    ['seconds as text', String(morning), true, '2021.01.05 09:07'],
    ['a local date past UTC midnight', newYear, true, '2022.01.01 00:30'],
    ['0', 0, true, ''],
    ['the empty text', '', false, ''],
    ['no time', undefined, false, ''],
  ])('of %s', (_case, seconds, withTime, text) => {
    expect(getLocalTime(seconds, withTime)).toBe(text)
  })
})
