// The personal page's chart: a period's commission summed by hour (a day) or by date (a week or a
// month), oldest first, with only the hours or dates that hold a deal. Amounts are summed as whole
// fen, so yuan with two decimals add up exactly.
import type { AgentDeal, DealPeriod } from '@quorvane/contract'
import { fenOfYuan, yuanOfFen } from '@quorvane/contract/values/money'

export interface PeriodBar {
  /** The hour or date as shown under its bar: "09时", "01.05". */
  label: string
  fen: number
}

/** What names the period in the chart's summary. */
export const PERIOD_NAMES: Readonly<Record<DealPeriod, string>> = { day: '今天', week: '本周', mouth: '本月' }

/** `localTime` is the app's date text with the time of day: "2021.01.05 09:07". */
export function periodBars(
  rows: readonly AgentDeal[],
  period: DealPeriod,
  localTime: (seconds: number) => string,
): PeriodBar[] {
  const buckets = new Map<string, PeriodBar>()
  for (const row of rows) {
    const [date = '', time = ''] = localTime(row.CreateAt).split(' ')
    const key = period === 'day' ? `${date} ${time.slice(0, 2)}` : date
    const label = period === 'day' ? `${time.slice(0, 2)}时` : date.slice(5)
    const bar = buckets.get(key) ?? { label, fen: 0 }
    // An unpaid record answers 0 yuan, which has no fen to add.
    bar.fen += fenOfYuan(row.Money) ?? 0
    buckets.set(key, bar)
  }
  return [...buckets.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, bar]) => bar)
}

/** The chart said in words, for those who cannot see it. */
export function periodSummary(
  rows: readonly AgentDeal[],
  period: DealPeriod,
  bars: readonly PeriodBar[],
): string {
  const total = bars.reduce((sum, bar) => sum + bar.fen, 0)
  const said = `${PERIOD_NAMES[period]}业绩：共${rows.length}单，合计${yuanOfFen(total)}元`
  const top = bars.reduce<PeriodBar | undefined>(
    (best, bar) => (best && best.fen >= bar.fen ? best : bar),
    undefined,
  )
  return top && top.fen > 0 ? `${said}；最高${top.label}，${yuanOfFen(top.fen)}元` : said
}
