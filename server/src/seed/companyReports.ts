// Reports of the other demo agencies: each of their agents that was admitted (working there now,
// or departed since) recorded three customers under its company and reported each to one of the
// five newest developments, so that the company customer tab and every drill-down of the
// reporting lists show rows for all four demo companies.
import { EmploymentStatus, UserStatus } from '@quorvane/contract'
import { changeFollowUp } from '../db/customerChanges.ts'
import { addCustomer } from '../db/customers.ts'
import { addReport } from '../db/reports.ts'
import type { Seeder } from './context.ts'
import { AGENT_PHONES, entryOf } from './customers.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'

const DAY = 24 * 60 * 60
const CUSTOMERS_EACH = 3

export const seedCompanyReports: Seeder = async (db, { now }) => {
  const demoCompanyPhone = DEMO_ACCOUNTS.find((demo) => demo.role === 'company')!.phone
  const listed = await db.selectFrom('houses').select('pro_guid').orderBy('Id', 'desc').limit(5).execute()
  const agents = await db
    .selectFrom('employments')
    .innerJoin('accounts as agent', 'agent.Id', 'employments.account_id')
    .innerJoin('accounts as company', 'company.u_guid', 'employments.company_guid')
    .select(['agent.u_guid', 'employments.company_guid', 'employments.applied_at'])
    .where('employments.Status', '=', EmploymentStatus.passed)
    .where('company.UserStatus', '=', UserStatus.company)
    .where('company.u_phone', '!=', demoCompanyPhone)
    .orderBy('agent.Id')
    .execute()
  for (const [at, agent] of agents.entries()) {
    // Past the demo company's agents, so the phones are their own.
    const agentAt = AGENT_PHONES.length + at
    for (let serial = 0; serial < CUSTOMERS_EACH; serial += 1) {
      const recordedAt = agent.applied_at + (2 + serial) * DAY
      const customer = await addCustomer(
        db,
        entryOf(agentAt, serial),
        { U_guid: agent.u_guid, Company_guid: agent.company_guid },
        recordedAt,
      )
      if (customer === 'duplicate') throw new Error('seed customer phones must differ')
      await changeFollowUp(db, customer.Id, 1 + ((at + serial) % 3), recordedAt)
      const reportedAt = Math.min(recordedAt + DAY / 2, now)
      const added = await addReport(db, {
        House_guid: listed[(at + serial) % listed.length]!.pro_guid,
        P_guid: customer.P_guid,
        P_phone: customer.P_phone,
        u_guid: agent.u_guid,
        Company_guid: agent.company_guid,
        LookTime: reportedAt + 2 * DAY,
        Review: '客户到场看房，对项目整体满意',
        CreateAt: reportedAt,
      })
      if (added === 'duplicate') throw new Error('seed reports must differ in phone or development')
    }
  }
}
