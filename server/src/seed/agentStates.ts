// The demo company's agents in the states the other seeders leave out: a second applicant (so the
// company has new applicants it has not yet seen), a request to leave under review, and one refused.
// They log in with the demo password.
import { AccountStatus, BrokerStatus, EmploymentStatus, UserStatus } from '@quorvane/contract'
import { findAccountByPhone, insertAccount } from '../db/accounts.ts'
import { insertEmployment } from '../db/employments.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'
import type { Seeder } from './context.ts'

const DAY = 24 * 60 * 60

const AGENTS = [
  {
    name: '马超',
    phone: '13900000015',
    sex: '男',
    broker: BrokerStatus.joining,
    status: EmploymentStatus.audit,
    message: '',
  },
  {
    name: '许娜',
    phone: '13900000016',
    sex: '女',
    broker: BrokerStatus.leaving,
    status: EmploymentStatus.audit,
    message: '',
  },
  {
    name: '邓凯',
    phone: '13900000017',
    sex: '男',
    broker: BrokerStatus.leaving,
    status: EmploymentStatus.refused,
    message: '未同意离职',
  },
]

export const seedAgentStates: Seeder = async (db, { now, demoPasswordHash }) => {
  const companyPhone = DEMO_ACCOUNTS.find((demo) => demo.role === 'company')!.phone
  const company = (await findAccountByPhone(db, companyPhone))!
  // The head pictures the other demo agents were given, handed out again.
  const heads = await db
    .selectFrom('accounts')
    .select('u_headimg')
    .distinct()
    .where('UserStatus', '=', UserStatus.employee)
    .where('u_headimg', '<>', '')
    .orderBy('u_headimg')
    .execute()
  for (const [index, agent] of AGENTS.entries()) {
    const at = now - (10 - index) * DAY
    const account = await insertAccount(
      db,
      {
        u_name: agent.name,
        u_phone: agent.phone,
        u_sex: agent.sex,
        u_email: `agent${index + 15}@quorvane.cn`,
        u_headimg: heads[index % heads.length]!.u_headimg,
        UserStatus: UserStatus.employee,
        Status: agent.broker === BrokerStatus.joining ? AccountStatus.audit : AccountStatus.normal,
        password_hash: demoPasswordHash,
      },
      at,
    )
    await insertEmployment(db, {
      account_id: account.Id,
      company_guid: company.u_guid,
      BrokerStatus: agent.broker,
      Status: agent.status,
      Dimissionmessage: agent.message,
      applied_at: at - 30 * DAY,
      changed_at: at,
    })
  }
}
