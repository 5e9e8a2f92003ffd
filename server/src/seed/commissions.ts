// Commission records of the demo agents, made as the system makes them: a customer reported to a
// development, its registered contract passed by the demo manager, then paid out by the manager
// and audited by max, or returned before its payout. Every agent has records in every state, spread
// over today, this week, this month and earlier months, so that the rankings, an agent's day, week
// and month lists and max's totals all show rows on a fresh database.
import { ApplicationState, FollowUpStatus } from '@quorvane/contract'
import type { Kysely } from 'kysely'
import { findAccountByPhone } from '../db/accounts.ts'
import { auditSettlement, payOut } from '../db/commissions.ts'
import { changeFollowUp, changeStage } from '../db/customerChanges.ts'
import { addCustomer } from '../db/customers.ts'
import { findEmployer } from '../db/employments.ts'
import { addReport } from '../db/reports.ts'
import type { AccountRow, Database } from '../db/schema.ts'
import type { Seeder } from './context.ts'
import { decided } from './customerDecisions.ts'

const MINUTE = 60
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The demo `user` and `employee`, 刘洋 of the demo company, and an admitted agent of each other
 * agency; the first two have more deals, so their own pages fill up.
 */
const AGENTS = [
  { phone: '13800000001', deals: 8 },
  { phone: '13800000002', deals: 8 },
  { phone: '13900000012', deals: 5 },
  { phone: '13900000102', deals: 5 },
  { phone: '13900000201', deals: 4 },
  { phone: '13900000301', deals: 4 },
]

type Fate = 'unpaid' | 'paid' | 'audited' | 'withdrawn'

/**
 * Each deal's fate and how long before the seeding its contract was passed: today, earlier this
 * week, earlier this month, and months before. Minutes ago stays within today for any seeding but
 * one in the first hour of a day.
 */
const DEALS: readonly { fate: Fate; ago: number }[] = [
  { fate: 'paid', ago: 20 * MINUTE },
  { fate: 'unpaid', ago: 40 * MINUTE },
  { fate: 'audited', ago: 2 * DAY },
  { fate: 'withdrawn', ago: 6 * DAY },
  { fate: 'paid', ago: 45 * DAY },
  { fate: 'audited', ago: 75 * DAY },
  { fate: 'unpaid', ago: 1 * DAY },
  { fate: 'audited', ago: 50 * MINUTE },
]

const CUSTOMER_NAMES = ['唐晓峰', '韩雪', '曹文博', '彭丽娟', '袁志强', '蒋雨欣', '沈浩宇', '谢婉婷']

type Db = Kysely<Database>

interface Deal {
  agent: AccountRow
  company: string
  house: string
  managerGuid: string
  maxGuid: string
}

/** The commission in fen: a few thousand yuan, some with jiao and fen. */
const commissionFen = (agentAt: number, serial: number) => 280_000 + agentAt * 123_450 + serial * 47_005

async function makeDeal(db: Db, deal: Deal, agentAt: number, serial: number, now: number) {
  const { fate, ago } = DEALS[serial]!
  const passedAt = now - ago
  const customer = await addCustomer(
    db,
    {
      P_name: CUSTOMER_NAMES[(agentAt + serial) % CUSTOMER_NAMES.length]!,
      P_phone: `137${String(agentAt).padStart(2, '0')}${String(serial).padStart(6, '0')}`,
      P_sex: serial % 2,
      Updatetype: 1,
    },
    { U_guid: deal.agent.u_guid, Company_guid: deal.company },
    passedAt - 20 * DAY,
  )
  if (customer === 'duplicate') throw new Error('the dealing customers’ phones must be new')
  // A deal is done: no return visit falls due for it.
  await changeFollowUp(db, customer.Id, FollowUpStatus.dealt, passedAt - 20 * DAY)
  await addReport(db, {
    House_guid: deal.house,
    P_guid: customer.P_guid,
    P_phone: customer.P_phone,
    u_guid: deal.agent.u_guid,
    Company_guid: deal.company,
    LookTime: passedAt - 18 * DAY,
    Review: '客户看房后签约',
    CreateAt: passedAt - 19 * DAY,
  })
  const pass = { state: ApplicationState.passed, by: deal.managerGuid, message: '已通过' } as const
  const asked = await changeStage(db, customer, 6, deal.agent.u_guid, passedAt - HOUR)
  if (asked === 'refused') throw new Error('a dealing customer may ask for its contract')
  await decided(db, customer.Id, 'stage', { ...pass, at: passedAt })
  const { Id } = await db
    .selectFrom('commissions')
    .select('Id')
    .where('customer_id', '=', customer.Id)
    .executeTakeFirstOrThrow()
  if (fate === 'withdrawn') {
    const returned = await changeStage(db, asked, 7, deal.agent.u_guid, passedAt + MINUTE)
    if (returned === 'refused') throw new Error('a dealing customer may return its house')
    await decided(db, customer.Id, 'stage', { ...pass, at: passedAt + 2 * MINUTE })
    return
  }
  if (fate === 'unpaid') return
  const paid = await payOut(db, Id, commissionFen(agentAt, serial), {
    by: deal.managerGuid,
    at: passedAt + MINUTE,
  })
  if (paid !== 'done') throw new Error('a seeded record must be payable')
  if (fate !== 'audited') return
  const audited = await auditSettlement(db, Id, { by: deal.maxGuid, at: passedAt + 2 * MINUTE })
  if (audited !== 'done') throw new Error('a seeded record must be auditable once paid')
}

export const seedCommissions: Seeder = async (db, { now }) => {
  const manager = (await findAccountByPhone(db, '13800000004'))!
  const max = (await findAccountByPhone(db, '13800000005'))!
  const houses = await db.selectFrom('houses').select('pro_guid').orderBy('Id').limit(12).execute()
  for (const [agentAt, { phone, deals }] of AGENTS.entries()) {
    const agent = (await findAccountByPhone(db, phone))!
    const company = (await findEmployer(db, agent.Id))?.company_guid ?? ''
    for (let serial = 0; serial < deals; serial += 1) {
      const house = houses[(agentAt * 3 + serial) % houses.length]!.pro_guid
      const deal = { agent, company, house, managerGuid: manager.u_guid, maxGuid: max.u_guid }
      await makeDeal(db, deal, agentAt, serial, now)
    }
  }
}
