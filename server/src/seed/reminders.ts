// Daily reminders for the two demo agents: customers still followed who have waited longest since
// their last visit, so they head the reminder list in this order, and one visited yesterday that
// is not due yet. The demo company's admitted agent 刘洋 is the colleague 王芳 hands customers to.
import { findAccountByPhone } from '../db/accounts.ts'
import { addCustomer } from '../db/customers.ts'
import { findEmployer } from '../db/employments.ts'
import { insertReturnVisits } from '../db/returnVisits.ts'
import type { Seeder } from './context.ts'

const DAY = 24 * 60 * 60

/** 李明 (`user`) and 王芳 (`employee`). */
export const REMINDER_AGENT_PHONES = ['13800000001', '13800000002'] as const

/** A colleague of 王芳 at the demo company, employed now: customers can be handed to it. */
export const TRANSFER_COLLEAGUE_PHONE = '13900000012'

/** The customers due first on the seeding day, longest-waiting first, with the days since their last visit. */
export const DUE_REMINDERS = [
  { name: '陈建国', daysSinceVisit: 62 },
  { name: '林雅婷', daysSinceVisit: 51 },
  { name: '黄志强', daysSinceVisit: 47 },
  { name: '何美玲', daysSinceVisit: 43 },
] as const

/** Followed, visited the day before the seeding: not due. */
export const NOT_DUE_REMINDER = { name: '许文博', daysSinceVisit: 1 } as const

const VISIT_TEXT = '电话回访，客户说最近比较忙，过段时间再约看房'

export const seedReminders: Seeder = async (db, { now }) => {
  for (const [agentAt, phone] of REMINDER_AGENT_PHONES.entries()) {
    const agent = (await findAccountByPhone(db, phone))!
    const companyGuid = (await findEmployer(db, agent.Id))?.company_guid ?? ''
    for (const [serial, { name, daysSinceVisit }] of [...DUE_REMINDERS, NOT_DUE_REMINDER].entries()) {
      const visitedAt = now - daysSinceVisit * DAY
      const customer = await addCustomer(
        db,
        {
          P_name: name,
          P_phone: `1360000${agentAt}${String(serial).padStart(3, '0')}`,
          P_sex: serial % 2,
          P_age: 30 + serial,
          P_marriage: 1,
          Updatetype: 1,
        },
        { U_guid: agent.u_guid, Company_guid: companyGuid },
        visitedAt - 10 * DAY,
      )
      if (customer === 'duplicate') throw new Error('reminder customer phones must differ')
      await insertReturnVisits(db, [
        {
          P_guid: customer.P_guid,
          u_guid: agent.u_guid,
          u_name: agent.u_name,
          Manner: 1,
          Returntime: visitedAt,
          Condition: VISIT_TEXT,
          ReturnvisitType: 0,
          CreateAt: visitedAt,
        },
      ])
    }
  }
}
