// Times and the days they fall on. A day of the business is one of its time zone (the TIME_ZONE
// setting), never the machine's: a server on a UTC host still turns an agent's day at midnight
// in Shanghai. Days are counted with the zone's own rules, so a day across a change to summer
// time has 23 or 25 hours.

const DAY_SECONDS = 24 * 60 * 60

/** Now in whole Unix seconds, the unit of every time the API stores and answers. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A Unix time as the operator reads it, in the machine's zone: 2026-12-23 09:00:00. */
export function localTime(seconds: number): string {
  const date = new Date(seconds * 1000)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** Whether the text names a time zone of the IANA database (Asia/Shanghai, UTC), not an offset. */
export function isTimeZoneName(text: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(text)) return false
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text })
    return true
  } catch {
    return false
  }
}

const clockFaces = new Map<string, Intl.DateTimeFormat>()

function clockFace(zone: string): Intl.DateTimeFormat {
  let face = clockFaces.get(zone)
  if (!face) {
    face = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    clockFaces.set(zone, face)
  }
  return face
}

// A zone's offset changes only on a quarter hour of UTC (every change of this century, half-hour and
// 45-minute zones included), so one look at the clock serves the whole quarter: a list of due
// customers turns each row's time into its day without formatting a date per row.
const QUARTER_SECONDS = 15 * 60
const OFFSETS_KEPT = 100_000
const offsets = new Map<string, Map<number, number>>()

/** How far the zone's clock is ahead of UTC at the moment, in seconds. */
function offsetAt(seconds: number, zone: string): number {
  let ofZone = offsets.get(zone)
  if (!ofZone) offsets.set(zone, (ofZone = new Map()))
  const quarter = Math.floor(seconds / QUARTER_SECONDS)
  let offset = ofZone.get(quarter)
  if (offset === undefined) {
    if (ofZone.size >= OFFSETS_KEPT) ofZone.clear()
    offset = clockOffset(seconds, zone)
    ofZone.set(quarter, offset)
  }
  return offset
}

/** The offset as the zone's clock face shows it. */
function clockOffset(seconds: number, zone: string): number {
  const parts: Record<string, number> = {}
  for (const part of clockFace(zone).formatToParts(seconds * 1000)) parts[part.type] = Number(part.value)
  const face = Date.UTC(parts.year!, parts.month! - 1, parts.day, parts.hour, parts.minute, parts.second)
  return face / 1000 - seconds
}

/** The zone's calendar day of the moment, as days since 1970-01-01. */
export function dayNumber(seconds: number, zone: string): number {
  return Math.floor((seconds + offsetAt(seconds, zone)) / DAY_SECONDS)
}

/** The moment the zone's calendar day `day` (days since 1970-01-01) begins. */
function startOfDayNumber(day: number, zone: string): number {
  const face = day * DAY_SECONDS
  // The offset near midnight may differ from the one at midnight only across a change of the
  // clock; a second look at the offset of the first guess settles it.
  const guess = face - offsetAt(face, zone)
  return face - offsetAt(guess, zone)
}

/** The moment the zone's day of `seconds` began. */
export function startOfDay(seconds: number, zone: string): number {
  return startOfDayNumber(dayNumber(seconds, zone), zone)
}

/** The zone's day of `seconds`: the moment it began and the moment the next one begins. */
export function dayAround(seconds: number, zone: string): { start: number; next: number } {
  const day = dayNumber(seconds, zone)
  return { start: startOfDayNumber(day, zone), next: startOfDayNumber(day + 1, zone) }
}

/** 1970-01-01 was a Thursday: a week of the business begins on Monday. */
const MONDAY_OFFSET = 3

/** The moment the zone's day, week (from Monday) or month of `seconds` began. */
export function startOfPeriod(seconds: number, period: 'day' | 'week' | 'month', zone: string): number {
  const day = dayNumber(seconds, zone)
  if (period === 'day') return startOfDayNumber(day, zone)
  if (period === 'week') return startOfDayNumber(day - ((day + MONDAY_OFFSET) % 7), zone)
  const date = new Date(day * DAY_SECONDS * 1000)
  return startOfDayNumber(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / 1000 / DAY_SECONDS, zone)
}

const DAY_TEXT = /^([0-9]{4})[/-]([0-9]{1,2})[/-]([0-9]{1,2})$/

/**
 * The start of a day typed as YYYY/MM/DD or YYYY-MM-DD (month and day may lack their zero), in
 * Unix seconds in the zone, and the start of the day after; undefined for a text that names no
 * real day (2026/2/30).
 */
export function localDay(text: string, zone: string): { start: number; next: number } | undefined {
  const parts = DAY_TEXT.exec(text)
  if (!parts) return undefined
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined
  const number = date.getTime() / 1000 / DAY_SECONDS
  return { start: startOfDayNumber(number, zone), next: startOfDayNumber(number + 1, zone) }
}

/**
 * The last second of the zone's day `days` calendar days before the day of `seconds`: a time at
 * or before it fell on that day or earlier, whatever its clock time.
 */
export function endOfLocalDayBefore(seconds: number, days: number, zone: string): number {
  return startOfDayNumber(dayNumber(seconds, zone) - days + 1, zone) - 1
}
