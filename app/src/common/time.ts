// Time texts from Unix seconds, as the lists and records show them.
type Seconds = number | string | null | undefined

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 7 * DAY
// Months are 30 days and a year twelve of them, so "1年前" starts at 360 days.
const MONTH = 30 * DAY

/** "刚刚", "5分钟前", "3小时前", "2天前", "1周前", "4月前", "1年前"; empty for no time or a future one. */
export function timeFormat(seconds: Seconds): string {
  const time = Number(`${seconds}000`)
  if (!(time > 0)) return ''
  const age = Date.now() - time
  if (age < 0) return ''
  const whole = (unit: number) => Math.trunc(age / unit)
  const months = age / MONTH
  if (months >= 1) return months <= 12 ? `${Math.trunc(months)}月前` : `${Math.trunc(months / 12)}年前`
  if (whole(WEEK) >= 1) return `${whole(WEEK)}周前`
  if (whole(DAY) >= 1) return `${whole(DAY)}天前`
  if (whole(HOUR) >= 1) return `${whole(HOUR)}小时前`
  if (whole(MINUTE) >= 1) return `${whole(MINUTE)}分钟前`
  return '刚刚'
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** "2021.01.05", or "2021.01.05 09:07" with the time, in local time; empty for no time. */
export function getLocalTime(seconds: Seconds, withTime = false): string {
  if (seconds === undefined || seconds === null || seconds === '' || Number(seconds) === 0) return ''
  const date = new Date(Number(seconds) * 1000)
  // Text that is no number would print "NaN.NaN.NaN".
  if (Number.isNaN(date.getTime())) return ''
  const day = `${date.getFullYear()}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}`
  return withTime ? `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : day
}
