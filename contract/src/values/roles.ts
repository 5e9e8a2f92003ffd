// Who an account is and what state it is in: the numbers the records hold, and the words the app
// shows for them.

/** Role of an account (`UserStatus`). */
export const UserStatus = {
  user: -1,
  employee: 0,
  company: 1,
  manager: 2,
  max: 3,
  not_login: 10,
} as const
export type RoleWord = keyof typeof UserStatus
export type RoleNumber = (typeof UserStatus)[RoleWord]

/** Account state (`Status`): -1 deleted, 0 disabled, 1 normal, 2 under audit. */
export const AccountStatus = { deleted: -1, disabled: 0, normal: 1, audit: 2 } as const

/** What an account's state says to its holder: a login refusal names the first two. */
export const ACCOUNT_STATE_TEXT = {
  [-1]: '账户已被删除',
  0: '账号已被禁用',
  1: '正常',
  2: '账户正在审核',
} as const satisfies Record<(typeof AccountStatus)[keyof typeof AccountStatus], string>

/** Employment of an agent with its company: `BrokerStatus` says what it asked for. */
export const BrokerStatus = { joining: 0, leaving: 1 } as const

/**
 * The decision on that request, answered as `Status` in the agent rows (the account's own state is
 * `AccountStatus`, a different column): 2 under review, 3 passed, 4 refused. An agent is on the
 * job while joining/passed, or leaving and not yet passed (leaving/review, leaving/refused).
 */
export const EmploymentStatus = { audit: 2, passed: 3, refused: 4 } as const
