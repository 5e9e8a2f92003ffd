// Which accounts may come in: every state but deleted and disabled, each refused in its own words.
import { ACCOUNT_STATE_TEXT, AccountStatus } from '@quorvane/contract'
import { fail } from '../../http/errors.ts'

export function ensureMayEnter(account: { Status: number }): void {
  if (account.Status === AccountStatus.deleted)
    throw fail('role_forbidden', ACCOUNT_STATE_TEXT[AccountStatus.deleted])
  if (account.Status === AccountStatus.disabled)
    throw fail('role_forbidden', ACCOUNT_STATE_TEXT[AccountStatus.disabled])
}
