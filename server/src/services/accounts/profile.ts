// The fields of an account that a profile update may change. Role, state and company fields of
// the body never reach the database; a new phone must be proven with a code sent to it, by the
// account itself: the login phone is the key to the account, so no editor may move it.
import type { Kysely, Updateable } from 'kysely'
import { EMAIL_PATTERN, normalIdentityCard, type AccountUpdate } from '@quorvane/contract'
import { findAccountByPhone } from '../../db/accounts.ts'
import type { AccountRow, AccountTable, Database } from '../../db/schema.ts'
import { fail } from '../../http/errors.ts'
import { storedPicturePath } from '../picturePath.ts'
import { redeemCode } from '../../auth/smsCodes.ts'

const EMAIL = new RegExp(EMAIL_PATTERN)

/** The pictures a profile update changes. */
export const PROFILE_PICTURES = ['u_headimg', 'idCardFront', 'idCardBack'] as const

async function phoneChange(
  db: Kysely<Database>,
  account: AccountRow,
  body: AccountUpdate,
  now: number,
): Promise<Updateable<AccountTable>> {
  const phone = body.u_phone
  if (phone === undefined || phone === account.u_phone) return {}
  const holder = await findAccountByPhone(db, phone)
  if (holder) throw fail('bad_input', '该手机号已被其他账号使用')
  if (!body.checkcode) throw fail('bad_input', '更换手机号需要新手机号收到的验证码')
  await redeemCode(db, phone, body.checkcode, now)
  return { u_phone: phone }
}

export const PHONE_OWN_ONLY = '手机号只能由账号本人更换'

/** Name and e-mail: what a company may correct of an agent it employs. */
function contactChanges(body: AccountUpdate): Updateable<AccountTable> {
  const changes: Updateable<AccountTable> = {}
  if (body.u_name !== undefined) {
    changes.u_name = body.u_name.trim()
    if (!changes.u_name) throw fail('bad_input', '请输入用户名')
  }
  if (body.u_email !== undefined) {
    changes.u_email = body.u_email.trim()
    if (changes.u_email && !EMAIL.test(changes.u_email)) throw fail('bad_input', '邮箱地址不正确')
  }
  return changes
}

/**
 * A company's correction of its agent: the agent's name and e-mail. The phone it sends must be the
 * agent's own (the edit page sends it unchanged); other fields of the body are the agent's to keep.
 */
export function employerChanges(agent: AccountRow, body: AccountUpdate): Updateable<AccountTable> {
  if (body.u_phone !== undefined && body.u_phone !== agent.u_phone) throw fail('forbidden', PHONE_OWN_ONLY)
  return contactChanges(body)
}

/** The account's own update of its profile. */
export async function profileChanges(
  db: Kysely<Database>,
  account: AccountRow,
  body: AccountUpdate,
  now: number,
): Promise<Updateable<AccountTable>> {
  const changes = contactChanges(body)
  if (body.idCardNumber !== undefined && body.idCardNumber.trim()) {
    const number = normalIdentityCard(body.idCardNumber.trim())
    if (!number) throw fail('bad_input', '身份号不正确')
    changes.idCardNumber = number
  } else if (body.idCardNumber !== undefined) {
    changes.idCardNumber = ''
  }
  for (const picture of PROFILE_PICTURES) {
    const value = body[picture]
    if (value !== undefined) changes[picture] = storedPicturePath(value)
  }
  if (body.u_sex !== undefined) changes.u_sex = body.u_sex
  if (body.u_channel !== undefined) changes.u_channel = body.u_channel
  // Last, so a refused field above does not use up the code.
  return { ...changes, ...(await phoneChange(db, account, body, now)) }
}
