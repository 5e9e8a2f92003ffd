// Agencies for the company chooser, each with agents in every employment category, around the
// demo company and its demo employee (admitted), and one agency still under review. Seeded agents
// log in with the demo password.
import { AccountStatus, BrokerStatus, EmploymentStatus, UserStatus } from '@quorvane/contract'
import { findAccountByPhone, insertAccount } from '../db/accounts.ts'
import { storeHeadPictures } from './headPictures.ts'
import { insertEmployment } from '../db/employments.ts'
import type { AccountRow } from '../db/schema.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'
import type { Seeder } from './context.ts'

const DAY = 24 * 60 * 60

/**
 * `broker` and `status` only mean something as a pair: passed while joining is an agent at work,
 * passed while leaving is one that has departed.
 */
interface DemoAgent {
  name: string
  phone: string
  sex: string
  broker: number
  status: number
  message: string
}

const joining = (status: number) => ({ broker: BrokerStatus.joining, status })
/**
 * This and the next three each hold a whole outcome, the state pair with its message, to be spread
 * into an agent or handed to `employ` as it is.
 */
const REVIEW = { ...joining(EmploymentStatus.audit), message: '' }
const PASSED = { ...joining(EmploymentStatus.passed), message: '同意入职' }
const REFUSED = { ...joining(EmploymentStatus.refused), message: '未同意入职' }
/**
 * Passed refers to the leaving here, and `employ` sets a `Brokertime` for this combination alone.
 */
const LEFT = { broker: BrokerStatus.leaving, status: EmploymentStatus.passed, message: '个人原因离职' }

export const DEMO_COMPANY_AGENTS: DemoAgent[] = [
  { name: '张伟', phone: '13900000011', sex: '男', ...REVIEW },
  { name: '刘洋', phone: '13900000012', sex: '男', ...PASSED },
  { name: '孙丽', phone: '13900000013', sex: '女', ...REFUSED },
  { name: '周强', phone: '13900000014', sex: '男', ...LEFT },
]

/**
 * Without a `status` the company's account is inserted as normal.
 */
export const OTHER_COMPANIES: { name: string; phone: string; status?: number; agents: DemoAgent[] }[] = [
  {
    name: '北京安家置业房地产经纪有限公司',
    phone: '13900000100',
    agents: [
      { name: '吴静', phone: '13900000101', sex: '女', ...REVIEW },
      { name: '郑浩', phone: '13900000102', sex: '男', ...PASSED },
      { name: '冯雪', phone: '13900000103', sex: '女', ...REFUSED },
      { name: '陈刚', phone: '13900000104', sex: '男', ...LEFT },
    ],
  },
  {
    name: '天津链城房产经纪有限公司',
    phone: '13900000200',
    agents: [
      { name: '杨帆', phone: '13900000201', sex: '男', ...PASSED },
      { name: '黄敏', phone: '13900000202', sex: '女', ...REVIEW },
      { name: '何磊', phone: '13900000203', sex: '男', ...LEFT },
      { name: '高婷', phone: '13900000204', sex: '女', ...REFUSED },
    ],
  },
  {
    name: '石家庄润居房地产营销策划有限公司',
    phone: '13900000300',
    agents: [
      { name: '林涛', phone: '13900000301', sex: '男', ...PASSED },
      { name: '罗琳', phone: '13900000302', sex: '女', ...REVIEW },
      { name: '梁勇', phone: '13900000303', sex: '男', ...REFUSED },
      { name: '宋佳', phone: '13900000304', sex: '女', ...LEFT },
    ],
  },
  // Newly registered and not yet admitted by the platform (`npm run companies`): no agent may join it.
  { name: '保定新居房地产经纪有限公司', phone: '13900000400', status: AccountStatus.audit, agents: [] },
]

/**
 * Must run after the accounts' seeder, since the demo company and the demo employee are looked up
 * here, not created.
 */
export const seedCompanies: Seeder = async (db, { now, demoPasswordHash: passwordHash, dataDir }) => {
  const heads = await storeHeadPictures(dataDir)
  // Counts across all the companies, so the pictures go on rotating from one agency to the next
  // instead of starting over.
  let handedOut = 0
  // The account is under audit only while the employment is; a refused or departed agent has a
  // normal account.
  const addAgent = async (company: AccountRow, agent: DemoAgent, at: number) => {
    handedOut += 1
    const account = await insertAccount(
      db,
      {
        u_name: agent.name,
        u_phone: agent.phone,
        u_sex: agent.sex,
        u_headimg: heads[handedOut % heads.length]!,
        UserStatus: UserStatus.employee,
        Status: agent.status === EmploymentStatus.audit ? AccountStatus.audit : AccountStatus.normal,
        password_hash: passwordHash,
      },
      at,
    )
    // The account comes first, because the employment refers to its `Id`.
    await employ(account, company, agent, at)
  }

  // Takes no name, phone or sex, so that it also serves the demo employee, whose account exists
  // already. An undecided application has `changed_at` equal to `applied_at`; a decided one was
  // changed a day later.
  const employ = async (
    account: AccountRow,
    company: AccountRow,
    agent: Omit<DemoAgent, 'name' | 'phone' | 'sex'>,
    at: number,
  ) =>
    insertEmployment(db, {
      account_id: account.Id,
      company_guid: company.u_guid,
      BrokerStatus: agent.broker,
      Status: agent.status,
      Dimissionmessage: agent.message,
      Brokertime:
        agent.broker === BrokerStatus.leaving && agent.status === EmploymentStatus.passed ? at + 20 * DAY : 0,
      applied_at: at,
      changed_at: agent.status === EmploymentStatus.audit ? at : at + DAY,
    })

  const demoPhone = (role: string) => DEMO_ACCOUNTS.find((demo) => demo.role === role)!.phone
  const demoCompany = (await findAccountByPhone(db, demoPhone('company')))!
  const demoEmployee = (await findAccountByPhone(db, demoPhone('employee')))!
  await employ(demoEmployee, demoCompany, PASSED, now - 60 * DAY)
  // Each agent applied a day after the one before it. The fourth, who left, applied 27 days ago
  // and gets a `Brokertime` 20 days later, 7 days ago. The customers' seeder dates that agent's
  // customers from then on, up to 4 days after it, so a shorter span could push them into the
  // future.
  for (const [at, agent] of DEMO_COMPANY_AGENTS.entries())
    await addAgent(demoCompany, agent, now - (30 - at) * DAY)

  for (const [index, other] of OTHER_COMPANIES.entries()) {
    // Inserted before its agents, whose employments need its `u_guid`. The first company is dated
    // 90 days ago and the fourth 87, well ahead of the earliest agent's application 20 days ago.
    const company = await insertAccount(
      db,
      {
        u_name: other.name,
        u_phone: other.phone,
        u_headimg: heads[index % heads.length]!,
        Company_name: other.name,
        UserStatus: UserStatus.company,
        Status: other.status ?? AccountStatus.normal,
        password_hash: passwordHash,
      },
      now - (90 - index) * DAY,
    )
    // Awaited one by one, so accounts are inserted in the listed order and the picture count stays
    // repeatable. An empty list adds nobody.
    for (const [at, agent] of other.agents.entries()) await addAgent(company, agent, now - (20 - at) * DAY)
  }
}
