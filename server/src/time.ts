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

const DAY_TEXT = /^([0-9]{4})[/-]([0-9]{1,2})[/-]([0-9]{1,2})$/

/**
 * The start of a day typed as YYYY/MM/DD or YYYY-MM-DD (month and day may lack their zero), in
 * Unix seconds in the machine's zone, and the start of the day after; undefined for a text that
 * names no real day (2026/2/30).
 */
export function localDay(text: string): { start: number; next: number } | undefined {
  const parts = DAY_TEXT.exec(text)
  if (!parts) return undefined
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  const next = new Date(year, month - 1, day + 1)
  return { start: date.getTime() / 1000, next: next.getTime() / 1000 }
}

/**
 * The last second of the local day `days` calendar days before the day of `seconds`, in the
 * machine's zone: a time at or before it fell on that day or earlier, whatever its clock time.
 */
export function endOfLocalDayBefore(seconds: number, days: number): number {
  const date = new Date(seconds * 1000)
  const nextDay = new Date(date.getFullYear(), date.getMonth(), date.getDate() - days + 1)
  return nextDay.getTime() / 1000 - 1
}
