// The forms' times are local: the tests run in Asia/Shanghai (UTC+8, no summer time, set in the
// test config), where a local minute is 8 hours ahead of UTC.
import { afterEach, beforeEach, vi } from 'vitest'

/** The Unix second of a local minute in Shanghai, worked out apart from the code under test. */
export const shanghai = (year: number, month: number, day: number, hour: number, minute: number) =>
  Date.UTC(year, month - 1, day, hour - 8, minute) / 1000

/** Stands the clock at this Unix second for every test of the file; only the clock, timers run. */
export function clockAt(seconds: number) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(seconds * 1000)
  })
  afterEach(() => vi.useRealTimers())
}
