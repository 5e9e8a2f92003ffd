// A list's filter by a day the app types (YYYY/MM/DD or YYYY-MM-DD), a whole day of the business's
// time zone.
import { localDay } from '../time.ts'
import { fail } from './errors.ts'

/** Empty filters nothing; anything else must name a real day, or the request is refused. */
export function dayFilter(text: string | undefined, zone: string) {
  if (!text) return undefined
  const day = localDay(text, zone)
  if (!day) throw fail('bad_input', '请检查日期格式')
  return day
}
