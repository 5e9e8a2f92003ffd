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
