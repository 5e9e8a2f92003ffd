// Demo customers of the demo agents: the independent user, the demo employee and the demo
// company's agents in every employment state. Each has a customer at every report stage and in
// every follow-up status; stage applications and change requests under audit, passed and
// refused, and a few return visits (some with a photo), so that every customer page and the
// manager's audit lists have something to show. Their reports to demo developments are in `reports.ts`.
import { BrokerStatus, EmploymentStatus, FOLLOW_UP_TEXT, REPORT_STATUS_TEXT } from '@quorvane/contract'
import { findAccountByPhone } from '../db/accounts.ts'
import { changeFollowUp, changeStage, requestChange } from '../db/customerChanges.ts'
import { addCustomer, type CustomerEntry } from '../db/customers.ts'
import { findEmployer } from '../db/employments.ts'
import { insertReturnVisits } from '../db/returnVisits.ts'
import type { AccountRow } from '../db/schema.ts'
import type { Seeder } from './context.ts'
import { seedChangeDecision, seedStageDecisions } from './customerDecisions.ts'

const DAY = 24 * 60 * 60

/** The agents, by phone; an agent's place in the list marks its customers' phones. */
export const AGENT_PHONES = [
  '13800000001',
  '13800000002',
  '13900000011',
  '13900000012',
  '13900000013',
  '13900000014',
]

const NAMES = ['赵子涵', '钱思远', '孙雨桐', '李浩然', '周梦琪', '吴俊杰', '郑欣怡', '王立军', '冯晓燕']
const PROFESSIONS = ['教师', '工程师', '医生', '个体经营', '公务员', '设计师', '']
const USES = ['自住', '改善', '投资', '婚房', '学区']
const PLATES = ['京A12345', '', '津B6789学', '', '冀C22222']
const VISIT_TEXTS = [
  '客户对户型比较满意，想再看看价格',
  '电话沟通，周末带家人来看房',
  '已到售楼处看过样板间',
  '',
]

/** The demo manager who decided the seeded applications. */
const MANAGER_PHONE = '13800000004'

/**
 * The change requests, by customer serial: the last customer's stays under audit; of two earlier
 * ones, a corrected name was passed and a new phone refused.
 */
const CHANGES: Record<
  number,
  { Updatetype: number; message: string; daysAgo: number; phone?: boolean; passed?: boolean }
> = {
  5: { Updatetype: 1, message: '补录客户全名', daysAgo: 3, passed: true },
  2: { Updatetype: 3, message: '客户换了手机号', daysAgo: 2, phone: true, passed: false },
  [REPORT_STATUS_TEXT.length]: { Updatetype: 2, message: '姓名录入错误', daysAgo: 1 },
}

/** The demo customer numbered `serial` (its place in the order recorded) of the agent at `agentAt`. */
export function entryOf(agentAt: number, serial: number): CustomerEntry {
  const at = agentAt * NAMES.length + serial
  return {
    P_name: NAMES[at % NAMES.length]!,
    P_phone: `135${String(agentAt).padStart(2, '0')}${String(serial).padStart(6, '0')}`,
    P_sex: at % 2,
    P_profession: PROFESSIONS[at % PROFESSIONS.length]!,
    P_age: 25 + (at % 30),
    P_marriage: 1 + (at % 2),
    P_use: USES[at % USES.length]!,
    P_plate: PLATES[at % PLATES.length]!,
    P_message:
      serial % 3 === 0
        ? `意向${REPORT_STATUS_TEXT[serial % 8]}阶段，${FOLLOW_UP_TEXT[1 + (serial % 3)]}`
        : '',
    Updatetype: 1,
  }
}

export const seedCustomers: Seeder = async (db, { now }) => {
  const photos = await db.selectFrom('house_images').select('house_filepath').orderBy('Id').limit(3).execute()
  const manager = (await findAccountByPhone(db, MANAGER_PHONE))!
  for (const [agentAt, phone] of AGENT_PHONES.entries()) {
    const agent = (await findAccountByPhone(db, phone))!
    const employer = (await findEmployer(db, agent.Id))?.company_guid
    const formerEmployer = await leftCompany(db, agent.Id)
    // One customer per report stage; the ninth has a change of its name under audit.
    for (let serial = 0; serial <= REPORT_STATUS_TEXT.length; serial += 1) {
      // A departed agent recorded these after it left, on its own: the customers it recorded while
      // employed would have stayed with the company, out of its pool.
      const recordedAt = formerEmployer
        ? formerEmployer.Brokertime + serial * 12 * 3600
        : now - (40 - serial * 4) * DAY - agentAt * 3600
      const companyGuid = employer ?? ''
      const customer = await addCustomer(
        db,
        entryOf(agentAt, serial),
        { U_guid: agent.u_guid, Company_guid: companyGuid },
        recordedAt,
      )
      if (customer === 'duplicate') throw new Error('seed customer phones must differ')
      // Dated as recorded: the change leaves `ModifyAt` at the recording time.
      await changeFollowUp(db, customer.Id, 1 + (serial % 3), recordedAt)
      const stage = serial % REPORT_STATUS_TEXT.length
      if (stage > 0) {
        await changeStage(db, customer, stage, agent.u_guid, recordedAt + DAY)
        await seedStageDecisions(db, customer, stage, manager.u_guid, recordedAt + 2 * DAY)
      }
      const change = CHANGES[serial]
      if (change) {
        const entry = {
          ...entryOf(agentAt, serial),
          P_name: `${customer.P_name}（改）`,
          ...(change.phone
            ? { P_phone: `136${String(agentAt).padStart(2, '0')}${String(serial).padStart(6, '0')}` }
            : {}),
          Updatetype: change.Updatetype,
        }
        const asked = now - change.daysAgo * DAY
        await requestChange(
          db,
          customer,
          { entry, up_message: change.message, applicant: agent.u_guid },
          asked,
        )
        if (change.passed !== undefined) {
          await seedChangeDecision(db, customer.Id, change.passed, manager.u_guid, asked + DAY / 2)
        }
      }
      if (agentAt < 2 && stage > 0) {
        await seedFollowUp(db, { agent, customer, photos }, serial, recordedAt)
      }
    }
  }
}

/** When the agent left its company; undefined for an agent that has not. */
async function leftCompany(db: Parameters<Seeder>[0], accountId: number) {
  return db
    .selectFrom('employments')
    .select('Brokertime')
    .where('account_id', '=', accountId)
    .where('BrokerStatus', '=', BrokerStatus.leaving)
    .where('Status', '=', EmploymentStatus.passed)
    .executeTakeFirst()
}

/** Return visits of a customer at a report stage. */
interface FollowUp {
  agent: AccountRow
  customer: { P_guid: string }
  photos: { house_filepath: string }[]
}

async function seedFollowUp(
  db: Parameters<Seeder>[0],
  { agent, customer, photos }: FollowUp,
  serial: number,
  recordedAt: number,
): Promise<void> {
  const visits = 1 + (serial % 3)
  await insertReturnVisits(
    db,
    Array.from({ length: visits }, (_, at) => ({
      P_guid: customer.P_guid,
      u_guid: agent.u_guid,
      u_name: agent.u_name,
      Manner: (serial + at) % 7,
      Returntime: recordedAt + (at + 1) * DAY,
      Condition: VISIT_TEXTS[(serial + at) % VISIT_TEXTS.length]!,
      // A stored path, as every visit photo is kept: the app puts the pictures' base before it.
      filepath: at === 0 && serial % 2 === 1 ? photos[serial % photos.length]!.house_filepath : '',
      ReturnvisitType: at % 2,
      CreateAt: recordedAt + (at + 1) * DAY,
    })),
  )
}
