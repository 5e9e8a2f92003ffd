// Role words of the accounts (`UserStatus` numbers) as routes name them in their access lists.
import { UserStatus, type RoleWord } from '@quorvane/contract'

export type Role = Exclude<RoleWord, 'not_login'>

export const ROLES: readonly Role[] = ['user', 'employee', 'company', 'manager', 'max']

export function roleOf(userStatus: number): Role | undefined {
  return ROLES.find((role) => UserStatus[role] === userStatus)
}

/** The roles that keep customers. */
export const AGENT_ROLES = ['user', 'employee'] as const satisfies readonly Role[]
