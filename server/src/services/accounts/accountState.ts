// Which accounts may come in: every state but deleted and disabled, each refused in its own words.
import { AccountStatus } from '@quorvane/contract'
import { fail } from '../../http/errors.ts'

export function ensureMayEnter(account: { Status: number }): void {
  if (account.Status === AccountStatus.deleted) throw fail('role_forbidden', '账户已被删除')
  if (account.Status === AccountStatus.disabled) throw fail('role_forbidden', '账号已被禁用')
}
