// Days of the business's zone, on a host whose own zone is UTC (the test run sets it): the edges
// fall at the zone's midnight, and across a change to summer time a day has 23 or 25 hours.
import { describe, expect, test } from 'vitest'
import { dayNumber, endOfLocalDayBefore, isTimeZoneName, localDay, startOfDay } from '../src/time.ts'

const at = (time: string) => Date.parse(time) / 1000

describe('days of a time zone', () => {
  test('the host runs on UTC, so a Shanghai day below differs from the host’s', () => {
    expect(new Date(at('2026-12-23T16:00:00Z') * 1000).getHours()).toBe(16)
  })

  test.each([
    ['Asia/Shanghai', '2026-12-23T23:59:59+08:00', '2026-12-23T00:00:00+08:00'],
    ['Asia/Shanghai', '2026-12-24T00:00:00+08:00', '2026-12-24T00:00:00+08:00'],
    // 16:00 UTC is already the next day in Shanghai, and still the same one in UTC.
    ['Asia/Shanghai', '2026-12-23T16:00:00Z', '2026-12-24T00:00:00+08:00'],
    ['UTC', '2026-12-23T16:00:00Z', '2026-12-23T00:00:00Z'],
    ['Europe/Berlin', '2026-03-29T12:00:00+02:00', '2026-03-29T00:00:00+01:00'],
    ['Europe/Berlin', '2026-10-25T23:30:00+01:00', '2026-10-25T00:00:00+02:00'],
    ['America/New_York', '2026-12-23T23:30:00-05:00', '2026-12-23T00:00:00-05:00'],
  ])('in %s, %s falls on the day that began at %s', (zone, moment, start) => {
    expect(startOfDay(at(moment), zone)).toBe(at(start))
  })

  test.each([
    ['Asia/Shanghai', '2026-12-23T15:59:59Z', '2026-12-23T16:00:00Z', 1],
    ['UTC', '2026-12-23T15:59:59Z', '2026-12-23T16:00:00Z', 0],
    ['Europe/Berlin', '2026-03-28T12:00:00+01:00', '2026-03-30T12:00:00+02:00', 2],
  ])('in %s, from %s to %s is %i days', (zone, from, to, days) => {
    expect(dayNumber(at(to), zone) - dayNumber(at(from), zone)).toBe(days)
  })

  // Havana's clocks go from 00:00 to 01:00: the second before the change is still the 7th. Each
  // moment is read on its own, whichever was read first, though both lie in one UTC day.
  test.each([
    ['before, then after', ['2026-03-08T04:59:59Z', '2026-03-08T05:00:00Z']],
    ['after, then before', ['2026-03-08T05:00:00Z', '2026-03-08T04:59:59Z']],
  ])('across a change of the clock at midnight, read %s', (_order, moments) => {
    const days = moments.map((moment) => dayNumber(at(moment), 'America/Havana'))
    const expected = moments.map(
      (moment) =>
        (moment.endsWith('04:59:59Z') ? at('2026-03-07T00:00:00Z') : at('2026-03-08T00:00:00Z')) / 86400,
    )
    expect(days).toEqual(expected)
  })

  test.each([
    ['2026/12/5', 'Asia/Shanghai', '2026-12-05T00:00:00+08:00', '2026-12-06T00:00:00+08:00'],
    ['2026-2-28', 'UTC', '2026-02-28T00:00:00Z', '2026-03-01T00:00:00Z'],
    // The day the clocks go forward is 23 hours long.
    ['2026/03/29', 'Europe/Berlin', '2026-03-29T00:00:00+01:00', '2026-03-30T00:00:00+02:00'],
  ])('the typed day %s in %s runs from %s to %s', (text, zone, start, next) => {
    expect(localDay(text, zone)).toEqual({ start: at(start), next: at(next) })
  })

  test.each(['2026/02/29', '2026/13/01', '2026/00/10', '2026-12-32', '26/12/05'])(
    '%s names no real day',
    (text) => {
      expect(localDay(text, 'Asia/Shanghai')).toBeUndefined()
    },
  )

  test.each([
    ['Asia/Shanghai', '2026-12-23T01:00:00+08:00', 3, '2026-12-20T23:59:59+08:00'],
    ['UTC', '2026-12-22T17:00:00Z', 3, '2026-12-19T23:59:59Z'],
    ['Europe/Berlin', '2026-03-30T12:00:00+02:00', 3, '2026-03-27T23:59:59+01:00'],
  ])('in %s at %s, the day %i days back ends at %s', (zone, moment, days, end) => {
    expect(endOfLocalDayBefore(at(moment), days, zone)).toBe(at(end))
  })

  test.each([
    ['Asia/Shanghai', true],
    ['UTC', true],
    ['America/Argentina/Buenos_Aires', true],
    ['Etc/GMT-8', true],
    ['+08:00', false],
    ['Asia/Nowhere', false],
    ['', false],
    ['Asia/Shanghai\n', false],
  ])('%j is a time zone name: %s', (text, expected) => {
    expect(isTimeZoneName(text)).toBe(expected)
  })
})
