// Registration fills in the pending account of a proven number, once, as a user, an employee or
// a company. What the body may not decide is set here: the phone is the proven one, a company is
// its own company, and an employee only asks to join the chosen company.
import type { Insertable, Kysely, Updateable } from 'kysely'
import {
  AccountStatus,
  BrokerStatus,
  EMAIL_PATTERN,
  normalIdentityCard,
  EmploymentStatus,
  UserStatus,
  type Registration,
} from '@quorvane/contract'
import type { EmploymentTable } from '../../db/accountTables.ts'
import { findAccountByGuid } from '../../db/accounts.ts'
import { completeRegistration, isPendingAccount } from '../../db/pendingAccounts.ts'
import { ACCOUNT_PICTURES } from '../../db/uploads.ts'
import type { AccountRow, AccountTable, Database } from '../../db/schema.ts'
import { fail } from '../../http/errors.ts'
import { ensureOwnPictures, storedPicturePath } from '../picturePath.ts'
import { hashPassword } from '../../auth/password.ts'

const EMAIL = new RegExp(EMAIL_PATTERN)
export const ALREADY_REGISTERED = '该账号已完成注册'

function required(value: string | undefined, errmsg: string): string {
  const trimmed = value?.trim() ?? ''
  if (!trimmed) throw fail('bad_input', errmsg)
  return trimmed
}

function companyFields(account: AccountRow, body: Registration): Updateable<AccountTable> {
  const name = required(body.Company_name, '请填写公司名称')
  return {
    u_name: name,
    Company_name: name,
    Company_filepath: storedPicturePath(required(body.Company_filepath, '请上传公司营业执照')),
    UserStatus: UserStatus.company,
    Status: AccountStatus.audit,
  }
}

function agentFields(body: Registration): Updateable<AccountTable> {
  const email = required(body.u_email, '邮箱地址不正确')
  if (!EMAIL.test(email)) throw fail('bad_input', '邮箱地址不正确')
  const idCardNumber = normalIdentityCard(body.idCardNumber?.trim() ?? '')
  if (!idCardNumber) throw fail('bad_input', '身份号不正确')
  return {
    u_name: required(body.u_name, '请输入用户名'),
    u_headimg: storedPicturePath(required(body.u_headimg, '请上传用户头像')),
    u_email: email,
    idCardNumber,
    idCardFront: storedPicturePath(required(body.idCardFront, '请上传身份证正面')),
    idCardBack: storedPicturePath(required(body.idCardBack, '请上传身份证反面')),
  }
}

async function chosenCompany(db: Kysely<Database>, guid: string | undefined): Promise<AccountRow> {
  const company = await findAccountByGuid(db, required(guid, '请选择渠道'))
  // A company under review (or refused) receives no agents until the platform admits it.
  if (company?.UserStatus !== UserStatus.company || company.Status !== AccountStatus.normal) {
    throw fail('bad_input', '所选公司不存在')
  }
  return company
}

interface RoleFields {
  fields: Updateable<AccountTable>
  /** An employee's request to join its chosen company. */
  employment: Omit<Insertable<EmploymentTable>, 'account_id'> | null
}

async function roleFields(
  db: Kysely<Database>,
  account: AccountRow,
  body: Registration,
  now: number,
): Promise<RoleFields> {
  if (body.UserStatus === UserStatus.company)
    return { fields: companyFields(account, body), employment: null }
  if (body.UserStatus === UserStatus.user) {
    return {
      fields: { ...agentFields(body), UserStatus: UserStatus.user, Status: AccountStatus.normal },
      employment: null,
    }
  }
  const fields = agentFields(body)
  const company = await chosenCompany(db, body.Company_guid)
  // The company is named by the employment alone: until it admits the agent, the agent is not its.
  return {
    fields: {
      ...fields,
      UserStatus: UserStatus.employee,
      Status: AccountStatus.audit,
    },
    employment: {
      company_guid: company.u_guid,
      BrokerStatus: BrokerStatus.joining,
      Status: EmploymentStatus.audit,
      applied_at: now,
      changed_at: now,
    },
  }
}

/** Registers the caller's pending account; refuses an account that is already registered. */
export async function register(
  db: Kysely<Database>,
  account: AccountRow,
  body: Registration,
  now: number,
): Promise<AccountRow> {
  if (!(await isPendingAccount(db, account.Id))) throw fail('forbidden', ALREADY_REGISTERED)
  if (body.u_phone && body.u_phone !== account.u_phone) {
    throw fail('bad_input', '手机号须为接收验证码的手机号')
  }
  const password = required(body.u_pwd, '请输入密码')
  await ensureOwnPictures(db, body, { fields: ACCOUNT_PICTURES, uploader: account.Id, record: account })
  const { fields, employment } = await roleFields(db, account, body, now)
  const registered = await completeRegistration(
    db,
    account.Id,
    {
      ...fields,
      u_sex: body.u_sex ?? '',
      u_channel: body.u_channel ?? '',
      password_hash: await hashPassword(password),
    },
    employment,
    now,
  )
  if (!registered) throw fail('forbidden', ALREADY_REGISTERED)
  return registered
}
