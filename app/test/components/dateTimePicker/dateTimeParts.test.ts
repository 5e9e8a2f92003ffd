/*
 * Checks the plain functions behind the date-time picker, which work on five text parts: year,
 * month, day, hour and minute. valuesOf splits a moment into parts, columnsFor lists the options
 * for them, withDayInMonth and notAfter correct a selection, and chosenTime with timeText turn it
 * into a Unix second and a label. The present moment is passed in as NOW, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest'
import {
  chosenTime,
  columnsFor,
  notAfter,
  timeText,
  valuesOf,
  withDayInMonth,
} from '../../../src/components/dateTimePicker/dateTimeParts.ts'
import { shanghai } from '../../support/clock.ts'

/**
 * Date counts months from zero, so 4 is May and the parts read 2026-05-20 09:07. The 42 seconds
 * have no column.
 */
const NOW = new Date(2026, 4, 20, 9, 7, 42)
const texts = (column: { text: string }[] | undefined) => (column ?? []).map((option) => option.text)

describe('date-time columns', () => {
  // Both ends are included: 2000 to 2026 makes 27 years.
  test('years run from 2000 to the current year; hours and minutes in two digits, no seconds', () => {
    const columns = columnsFor(valuesOf(NOW), NOW)
    expect(columns).toHaveLength(5)
    const [years, months, , hours, minutes] = columns.map(texts)
    expect([years?.[0], years?.at(-1), years?.length]).toEqual(['2000', '2026', 27])
    expect([months?.[0], months?.at(-1)]).toEqual(['01', '12'])
    expect([hours?.[0], hours?.at(-1), hours?.length]).toEqual(['00', '23', 24])
    expect([minutes?.[0], minutes?.at(-1), minutes?.length]).toEqual(['00', '59', 60])
  })

  // The days depend on the year as well as the month: 2024 is a leap year, and so is 2000, because
  // it divides by 400.
  test.each([
    { year: '2026', month: '01', days: 31 },
    { year: '2026', month: '04', days: 30 },
    { year: '2026', month: '02', days: 28 },
    { year: '2024', month: '02', days: 29 },
    { year: '2000', month: '02', days: 29 },
  ])('$year-$month offers $days days', ({ year, month, days }) => {
    const dayTexts = texts(columnsFor([year, month, '01', '00', '00'], NOW)[2])
    expect([dayTexts[0], dayTexts.at(-1), dayTexts.length]).toEqual(['01', String(days), days])
  })

  // A day the month lacks is lowered to its last day and doesn't roll over: 31 February 2026
  // becomes the 28th, not 3 March. The other four parts stay as they were.
  test.each([
    { case: 'a 31st carried to February', values: ['2026', '02', '31'], day: '28' },
    { case: 'a 30th carried to a leap February', values: ['2024', '02', '30'], day: '29' },
    { case: 'a 31st carried to April', values: ['2026', '04', '31'], day: '30' },
    { case: 'a day the month has', values: ['2026', '02', '15'], day: '15' },
  ])('$case: day $day', ({ values, day }) => {
    expect(withDayInMonth([...values, '10', '30'])).toEqual([values[0], values[1], day, '10', '30'])
  })

  test('a moment is shown in the picker as its local parts', () => {
    // The helper gives seconds and Date takes milliseconds, hence the factor of 1000. Its month
    // counts from 1, unlike Date's. The parts match only while the local time zone agrees with the
    // helper's.
    expect(valuesOf(new Date(shanghai(2026, 1, 5, 9, 7) * 1000))).toEqual(['2026', '01', '05', '09', '07'])
  })
})

describe('columns no later than a moment', () => {
  const LATEST = valuesOf(NOW)

  // Each column is cut only while the columns before it show the latest moment's own parts.
  test.each([
    { case: 'the latest moment itself', values: LATEST, last: ['2026', '05', '20', '09', '07'] },
    {
      case: 'an earlier minute of its hour',
      values: ['2026', '05', '20', '09', '00'],
      last: ['2026', '05', '20', '09', '07'],
    },
    {
      case: 'an earlier hour of its day',
      values: ['2026', '05', '20', '08', '30'],
      last: ['2026', '05', '20', '09', '59'],
    },
    {
      case: 'an earlier day of its month',
      values: ['2026', '05', '19', '23', '59'],
      last: ['2026', '05', '20', '23', '59'],
    },
    {
      case: 'an earlier month of its year',
      values: ['2026', '04', '30', '12', '00'],
      last: ['2026', '05', '30', '23', '59'],
    },
    {
      case: 'an earlier year',
      values: ['2025', '12', '31', '23', '59'],
      last: ['2026', '12', '31', '23', '59'],
    },
  ])('$case: the columns end at $last', ({ values, last }) => {
    // For 08:30 on 20 May, year, month and day equal the latest ones, so the hours end at 09; but
    // 08 is not 09, so the minutes run to 59. For April the month differs, so its days run to 30
    // and the hours to 23.
    const columns = columnsFor(values, NOW, LATEST).map(texts)
    expect(columns.map((column) => column.at(-1))).toEqual(last)
  })

  // The moments are compared as a whole, not part by part. 1 June has a smaller day than 20 May
  // yet is later, so all five parts are replaced by the latest; 30 April 23:59 has a larger day,
  // hour and minute yet is earlier and stays.
  test.each([
    { case: 'a minute later', values: ['2026', '05', '20', '09', '08'], kept: LATEST },
    { case: 'a later month, earlier day', values: ['2026', '06', '01', '00', '00'], kept: LATEST },
    { case: 'the latest moment', values: LATEST, kept: LATEST },
    {
      case: 'a minute earlier',
      values: ['2026', '05', '20', '09', '06'],
      kept: ['2026', '05', '20', '09', '06'],
    },
    {
      case: 'an earlier month, later day',
      values: ['2026', '04', '30', '23', '59'],
      kept: ['2026', '04', '30', '23', '59'],
    },
  ])('$case is kept as $kept', ({ values, kept }) => {
    expect(notAfter(values, LATEST)).toEqual(kept)
  })

  // The limit is optional: without it, May keeps its 31 days and December 2026 stays selectable
  // although it lies after NOW.
  test('without a latest moment nothing is cut', () => {
    expect(columnsFor(LATEST, NOW).map((column) => texts(column).at(-1))).toEqual([
      '2026',
      '12',
      '31',
      '23',
      '59',
    ])
    expect(notAfter(['2026', '12', '31', '23', '59'], undefined)).toEqual(['2026', '12', '31', '23', '59'])
  })
})

describe('a chosen time', () => {
  test.each([
    {
      values: ['2026', '05', '20', '09', '07'],
      seconds: shanghai(2026, 5, 20, 9, 7),
      shown: '2026-05-20 09:07',
    },
    {
      values: ['2000', '01', '01', '00', '00'],
      seconds: shanghai(2000, 1, 1, 0, 0),
      shown: '2000-01-01 00:00',
    },
    {
      values: ['2024', '02', '29', '23', '59'],
      seconds: shanghai(2024, 2, 29, 23, 59),
      shown: '2024-02-29 23:59',
    },
  ])('$shown is the Unix second of that local minute', ({ values, seconds, shown }) => {
    // The second is the start of the chosen minute, and the label is made from the same chosen
    // object, so the two can't drift apart unnoticed.
    const chosen = chosenTime(values)
    expect(chosen.seconds).toBe(seconds)
    expect(timeText(chosen)).toBe(shown)
  })
})
