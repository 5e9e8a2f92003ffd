// The numbers `UserStatus` holds, by the contract's role words, and the one group of roles the app
// treats alike: the agents and the visitor.
import { UserStatus, type RoleNumber, type RoleWord } from '@quorvane/contract/values/roles'

export type { RoleNumber, RoleWord }

export const ROLE_NUMBERS = UserStatus

const ROLE_WORDS = Object.keys(ROLE_NUMBERS) as RoleWord[]

/** The role of a `UserStatus`, given as a number or its decimal text; nothing for any other. */
export const roleWordOf = (status: number | string): RoleWord | undefined =>
  ROLE_WORDS.find((word) => String(ROLE_NUMBERS[word]) === String(status))

/** They see tab set one, and their company-only requests are never sent. */
export const AGENT_ROLES: readonly RoleNumber[] = [
  ROLE_NUMBERS.user,
  ROLE_NUMBERS.employee,
  ROLE_NUMBERS.not_login,
]

/** The `max` flag of the login events and `loginReset`: 0 for a company account, 1 for every other. */
export const maxFlag = (status: number | string): 0 | 1 => (Number(status) === ROLE_NUMBERS.company ? 0 : 1)
