// The date-time picker's five columns (year, month, day, hour, minute; no seconds) and what a
// choice of them means: the parts as the picker shows them, and the Unix seconds of that minute in
// local time. Every part is a text of two digits (the year of four), as the columns show it.

/** The first year offered; the last is the current one. */
export const FIRST_YEAR = 2000

export interface DateTimeParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

/** A confirmed choice: its parts and the Unix seconds of its minute. */
export interface ChosenTime extends DateTimeParts {
  seconds: number
}

export interface PartOption {
  text: string
  value: string
}

const twoDigits = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const options = (numbers: number[], text: (n: number) => string = twoDigits): PartOption[] =>
  numbers.map((n) => ({ text: text(n), value: text(n) }))

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The picker's values of a moment, in column order. */
export function valuesOf(date: Date): string[] {
  return [
    String(date.getFullYear()),
    twoDigits(date.getMonth() + 1),
    twoDigits(date.getDate()),
    twoDigits(date.getHours()),
    twoDigits(date.getMinutes()),
  ]
}

/**
 * Values where the last day of a shorter month replaces a day it lacks: a 31st carried over to
 * February becomes its 28th or 29th, not the 1st the picker would fall back to.
 */
export function withDayInMonth(values: readonly string[]): string[] {
  const [year = '', month = '', day = ''] = values
  const last = daysIn(Number(year), Number(month))
  return Number(day) > last ? [year, month, twoDigits(last), ...values.slice(3)] : [...values]
}

/**
 * Values no later than `latest` (a moment's values): a choice past it becomes it. Every part is a
 * text of fixed width, so the values in column order compare as one text.
 */
export function notAfter(values: readonly string[], latest: readonly string[] | undefined): string[] {
  return latest && values.join('') > latest.join('') ? [...latest] : [...values]
}

/**
 * The columns for the values chosen so far: the days are those of the chosen month. With `latest`,
 * a column offers nothing past it while the columns before it show the latest moment's parts.
 */
export function columnsFor(values: readonly string[], now: Date, latest?: readonly string[]): PartOption[][] {
  const [year = String(now.getFullYear()), month = '01'] = values
  const upTo = (column: number, last: number) =>
    latest && latest.slice(0, column).every((part, at) => values[at] === part)
      ? Math.min(last, Number(latest[column]))
      : last
  return [
    options(range(FIRST_YEAR, now.getFullYear()), String),
    options(range(1, upTo(1, 12))),
    options(range(1, upTo(2, daysIn(Number(year), Number(month))))),
    options(range(0, upTo(3, 23))),
    options(range(0, upTo(4, 59))),
  ]
}

/** The confirmed values as the parts the forms show and the seconds they send. */
export function chosenTime(values: readonly string[]): ChosenTime {
  const [year = '', month = '', day = '', hour = '', minute = ''] = values
  const moment = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute))
  return { year, month, day, hour, minute, seconds: Math.floor(moment.getTime() / 1000) }
}

/** How a form shows a chosen time: 2026-05-20 09:07. */
export const timeText = ({ year, month, day, hour, minute }: DateTimeParts): string =>
  `${year}-${month}-${day} ${hour}:${minute}`
