// The periods of an agent's own deals: a day, a week or a month, the month spelled `mouth` as the
// app has always sent it.
export const DEAL_PERIODS = ['day', 'week', 'mouth'] as const
export type DealPeriod = (typeof DEAL_PERIODS)[number]
