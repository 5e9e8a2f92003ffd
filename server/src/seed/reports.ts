// Reports of the demo customers to demo developments: every demo agent's customers at a report
// stage (1 to 7) are reported to one development of the first five listed, every third one to a
// second development too, under the company the customer was recorded under (the departed agent's
// earlier ones under its former company). Each agent's first customer (serial 0, 李明's is 赵子涵
// 13500000000) and its ninth (serial 8) are reported nowhere, so a report made in the app is new.
import { REPORT_STATUS_TEXT } from '@quorvane/contract'
import { findAccountByPhone } from '../db/accounts.ts'
import { addReport } from '../db/reports.ts'
import { AGENT_PHONES, entryOf } from './customers.ts'
import type { Seeder } from './context.ts'

const DAY = 24 * 60 * 60
const REVIEWS = [
  '客户到场看房，对项目整体满意',
  '带客户看了样板间，关注学区和交通',
  '客户一家三口到访，对两居户型有意向',
]

export interface DemoReport {
  agentPhone: string
  customer: { name: string; phone: string }
  /** The development's place in the plain house list, newest first, from 0. */
  listed: number
}

/** Which demo customer is reported to which demo development, in the order they are reported. */
export const DEMO_REPORTS: readonly DemoReport[] = AGENT_PHONES.flatMap((agentPhone, agentAt) =>
  Array.from({ length: REPORT_STATUS_TEXT.length - 1 }, (_, at) => {
    const serial = at + 1
    const { P_name, P_phone } = entryOf(agentAt, serial)
    const houses = serial % 3 === 0 ? [serial + agentAt, serial + agentAt + 2] : [serial + agentAt]
    return houses.map((house) => ({
      agentPhone,
      customer: { name: P_name, phone: P_phone },
      listed: house % 5,
    }))
  }).flat(),
)

export const seedReports: Seeder = async (db) => {
  // The plain list shows the newest development first.
  const listed = await db.selectFrom('houses').select('pro_guid').orderBy('Id', 'desc').limit(5).execute()
  for (const [at, report] of DEMO_REPORTS.entries()) {
    const agent = (await findAccountByPhone(db, report.agentPhone))!
    const customer = await db
      .selectFrom('passengers')
      .select(['P_guid', 'P_phone', 'Company_guid', 'CreateAt'])
      .where('U_guid', '=', agent.u_guid)
      .where('P_phone', '=', report.customer.phone)
      .executeTakeFirstOrThrow()
    const reportedAt = customer.CreateAt + DAY / 2 + (at % 2) * 3600
    const added = await addReport(db, {
      House_guid: listed[report.listed]!.pro_guid,
      P_guid: customer.P_guid,
      P_phone: customer.P_phone,
      u_guid: agent.u_guid,
      Company_guid: customer.Company_guid,
      LookTime: reportedAt + 2 * DAY,
      Review: REVIEWS[at % REVIEWS.length]!,
      CreateAt: reportedAt,
    })
    if (added === 'duplicate') throw new Error('seed reports must differ in phone or development')
  }
}
