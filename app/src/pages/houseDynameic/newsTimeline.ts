// The news timeline of a development: its entries, each with the date parts the timeline shows.
import type { NewsRecord } from '@quorvane/contract'

export interface TimelineEntry {
  /** Day of the month, "5". */
  day: string
  /** Year and month, "2021-6". */
  yearMonth: string
  content: string
}

/** The most entries the timeline asks for and shows. */
export const NEWS_LIMIT = 50

function dateParts(seconds: unknown): Pick<TimelineEntry, 'day' | 'yearMonth'> {
  const date = new Date(Number(seconds) * 1000)
  if (seconds === null || seconds === undefined || seconds === '' || Number.isNaN(date.getTime())) {
    return { day: '', yearMonth: '' }
  }
  return { day: String(date.getDate()), yearMonth: `${date.getFullYear()}-${date.getMonth() + 1}` }
}

/** The first `NEWS_LIMIT` items of an answer's `data`, in order; nothing when it is not a list. */
export function timelineEntries(data: unknown): TimelineEntry[] {
  if (!Array.isArray(data)) return []
  return (data as Partial<NewsRecord>[]).slice(0, NEWS_LIMIT).map((item) => ({
    ...dateParts(item?.dynamictime),
    content: item?.dynamicdase ?? '',
  }))
}
