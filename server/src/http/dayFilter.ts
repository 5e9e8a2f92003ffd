// A day filter of a list as the app sends it: empty filters nothing, anything else must name a
// real day, read as a whole day of the business time zone.
import { localDay } from '../time.ts'
import { fail } from './errors.ts'

export function dayOf(text: string | undefined, zone: string) {
  if (!text) return undefined
  const day = localDay(text, zone)
  if (!day) throw fail('bad_input', '请检查日期格式')
  return day
}
