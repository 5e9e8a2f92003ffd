// Amounts of money. They are kept as whole fen, never as floating point: a yuan amount typed or
// sent as text is read digit by digit, and answered in yuan as a number with at most two decimals.

/** The largest amount one commission or deal may carry, in yuan. */
export const MONEY_MAX_YUAN = 100_000_000

/** A positive yuan amount with at most two decimals, as typed: "1280", "99.5", "0.01". */
export const YUAN_PATTERN = '^(0|[1-9][0-9]{0,8})(\\.[0-9]{1,2})?$'
const YUAN = new RegExp(YUAN_PATTERN)

/**
 * The fen of a yuan amount typed or sent (text or number); undefined unless it is a positive
 * amount of at most two decimals, no larger than `MONEY_MAX_YUAN`.
 */
export function fenOfYuan(amount: unknown): number | undefined {
  const text =
    typeof amount === 'number' ? numberText(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (!YUAN.test(text)) return undefined
  const [whole = '0', fraction = ''] = text.split('.')
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return fen > 0 && fen <= MONEY_MAX_YUAN * 100 ? fen : undefined
}

/**
 * A number as the shortest text that reads back as it: 8760.7 stays "8760.7" (fixed places would
 * show its binary tail, 8760.700000000001), while a float's stray digits (0.1 + 0.2 is
 * "0.30000000000000004"), an exponent and NaN or the infinities give text the pattern refuses.
 */
function numberText(amount: number): string {
  return Number.isFinite(amount) ? String(amount) : ''
}

/** Fen as yuan, the form answers carry: 128050 → 1280.5. */
export function yuanOfFen(fen: number): number {
  return Math.round(fen) / 100
}

/** The report stages whose pass may record the deal's amount: 认购, 草签 and 网签. */
export const DEAL_STAGES: readonly number[] = [4, 5, 6]

/** The largest deal amount a manager may record with a stage decision, in whole yuan. */
export const DEAL_MAX_YUAN = 100_000_000_000
