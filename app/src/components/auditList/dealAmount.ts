// The deal's amount a manager may record when passing an application to 认购 (4), 草签 (5) or
// 网签 (6): the figures of subscriptions and contracts are summed from it. Whole yuan, optional.
import { DEAL_MAX_YUAN } from '@quorvane/contract/values/money'

export const DEAL_HINT = '成交金额（元，选填）'

/** The amount typed: none when left empty, else a positive whole number up to the limit, or invalid. */
export function dealAmount(typed: string): { money?: number } | 'invalid' {
  const text = typed.trim()
  if (text === '') return {}
  if (!/^[1-9][0-9]{0,11}$/.test(text) || Number(text) > DEAL_MAX_YUAN) return 'invalid'
  return { money: Number(text) }
}
