/*
 * Checks how deals are grouped into chart bars and how those bars are put into words. Amounts go
 * in as 元 and come out as whole fen, so 100 and 50.5 in one hour make 15050. The time reader is an
 * argument of periodBars, which lets the tests pack local times into CreateAt and not depend on a
 * time zone.
 */
import { describe, expect, test } from 'vitest'
import type { AgentDeal } from '@quorvane/contract'
import { periodBars, periodSummary } from '../../../src/components/periodChart/periodBars.ts'

/** A deal at a local time written as the app's date text with the time of day. */
const at = (time: string, Money: number): AgentDeal => ({
  CreateAt: Number(time.replace(/\D/g, '')),
  pro_name: '',
  Money,
})
/** Reads back the time `at` packed into the seconds. */
const localTime = (seconds: number) => {
  // Slices twelve digits: 202701040910 becomes 2027.01.04 09:10. This works only for times written
  // with two-digit months, days, hours and minutes.
  const d = String(seconds)
  return `${d.slice(0, 4)}.${d.slice(4, 6)}.${d.slice(6, 8)} ${d.slice(8, 10)}:${d.slice(10, 12)}`
}

describe('the period chart’s bars', () => {
  test.each([
    {
      name: 'a day by hour, oldest first',
      period: 'day' as const,
      rows: [at('2027.01.04 15:30', 200), at('2027.01.04 09:10', 100), at('2027.01.04 09:50', 50.5)],
      bars: [
        { label: '09时', fen: 15050 },
        { label: '15时', fen: 20000 },
      ],
    },
    {
      name: 'a month by date, across a month’s turn',
      period: 'mouth' as const,
      rows: [at('2027.02.01 08:00', 1), at('2027.01.31 23:59', 2), at('2027.01.31 00:00', 3)],
      bars: [
        { label: '01.31', fen: 500 },
        { label: '02.01', fen: 100 },
      ],
    },
    {
      name: 'cents add up exactly and an unpaid deal adds nothing',
      period: 'week' as const,
      rows: [at('2027.01.05 10:00', 0.1), at('2027.01.05 11:00', 0.2), at('2027.01.06 10:00', 0)],
      bars: [
        { label: '01.05', fen: 30 },
        { label: '01.06', fen: 0 },
      ],
    },
  ])('$name', ({ period, rows, bars }) => {
    // Bars come out oldest first whatever the row order. Adding 0.1 and 0.2 as plain numbers gives
    // 0.30000000000000004, so the expected 30 needs exact fen.
    expect(periodBars(rows, period, localTime)).toEqual(bars)
  })

  test.each([
    [
      'week',
      [
        { label: '01.05', fen: 30 },
        { label: '01.06', fen: 120000 },
      ],
      '本周业绩：共2单，合计1200.3元；最高01.06，1200元',
    ],
    ['day', [{ label: '09时', fen: 0 }], '今天业绩：共2单，合计0元'],
  ] as const)('a %s is summed up in words', (period, bars, said) => {
    // The count comes from the rows and the amounts from the bars: 30 and 120000 fen make 1200.3元.
    // With a total of zero, the part about the highest bar is left out.
    expect(periodSummary([at('2027.01.05 10:00', 0), at('2027.01.05 10:00', 0)], period, bars)).toBe(said)
  })
})
