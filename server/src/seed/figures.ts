// Deals for the business figures: the passed 草签 of the demo agents carry an amount, and at the
// demo company an agent's 到访 and 认购 under audit are passed as the demo is made, and a customer
// of its own goes over 认购 and 草签 to a 网签 passed then, so that today's figures show each kind.
import { ApplicationState, FigureStage } from '@quorvane/contract'
import type { Kysely } from 'kysely'
import { findAccountByPhone } from '../db/accounts.ts'
import { changeStage } from '../db/customerChanges.ts'
import { addCustomer, findCustomer } from '../db/customers.ts'
import { findEmployer } from '../db/employments.ts'
import { addReport } from '../db/reports.ts'
import type { Database } from '../db/schema.ts'
import type { Seeder } from './context.ts'
import { decided } from './customerDecisions.ts'

/**
 * In seconds, like `now`.
 */
const DAY = 24 * 60 * 60
const HOUR = 60 * 60

/** 刘洋, admitted at the demo company, and the demo manager who decides. */
const DEALING_AGENT_PHONE = '13900000012'
const MANAGER_PHONE = '13800000004'

type Db = Kysely<Database>

/** The first development the customer was reported to, which a deal is made on. */
async function reportedHouse(db: Db, customerId: number): Promise<string | null> {
  // A customer may have several reports; the lowest `Id` picks the earliest recorded. The result
  // is null if there is none.
  const row = await db
    .selectFrom('reports')
    .innerJoin('passengers', 'passengers.P_guid', 'reports.P_guid')
    .select('reports.House_guid')
    .where('passengers.Id', '=', customerId)
    .orderBy('reports.Id')
    .executeTakeFirst()
  return row?.House_guid ?? null
}

/**
 * Passes the customer's open stage application, then adds the deal's amount and development, which
 * the decision itself does not carry. A null amount is for a stage without a deal.
 */
async function pass(db: Db, customerId: number, managerGuid: string, at: number, amount: number | null) {
  await decided(db, customerId, 'stage', {
    state: ApplicationState.passed,
    by: managerGuid,
    at,
    message: '已通过',
  })
  // The application is found again by its decision time, so one customer's stage applications must
  // not be decided in the same second, or they would all take this amount.
  await db
    .updateTable('customer_applications')
    .set({ amount, House_guid: await reportedHouse(db, customerId) })
    .where('customer_id', '=', customerId)
    .where('kind', '=', 'stage')
    .where('decided_at', '=', at)
    .execute()
}

export const seedFigures: Seeder = async (db, { now }) => {
  // Read before the dealing customer below exists, so that its own 草签 amount is not overwritten.
  const passedPreliminary = await db
    .selectFrom('customer_applications')
    .select(['Id', 'customer_id'])
    .where('kind', '=', 'stage')
    .where('state', '=', ApplicationState.passed)
    .where('to_stage', '=', FigureStage.preliminary)
    .orderBy('Id')
    .execute()
  // Amounts rise by position: 1,800,000, then 1,950,000, then 2,100,000.
  for (const [at, application] of passedPreliminary.entries()) {
    await db
      .updateTable('customer_applications')
      .set({ amount: 1_800_000 + at * 150_000, House_guid: await reportedHouse(db, application.customer_id) })
      .where('Id', '=', application.Id)
      .execute()
  }

  const agent = (await findAccountByPhone(db, DEALING_AGENT_PHONE))!
  const manager = (await findAccountByPhone(db, MANAGER_PHONE))!
  // The whole list is fetched before the loop, as passing a customer changes the state this query
  // selects by.
  const underAudit = await db
    .selectFrom('passengers')
    .select(['Id', 'reportStatus'])
    .where('U_guid', '=', agent.u_guid)
    .where('Status', '=', ApplicationState.audit)
    .where('reportStatus', 'in', [FigureStage.visit, FigureStage.subscription])
    .execute()
  // All are decided at `now`, which cannot mix them up, because `pass` also matches on the
  // customer.
  for (const customer of underAudit) {
    await pass(
      db,
      customer.Id,
      manager.u_guid,
      now,
      customer.reportStatus === FigureStage.subscription ? 2_350_000 : null,
    )
  }

  const companyGuid = (await findEmployer(db, agent.Id))?.company_guid ?? ''
  const recordedAt = now - 30 * DAY
  // The phone has the form `entryOf` gives the agent at place 12 with serial 1. The seeded agents
  // take places 0 to 11, so one more admitted or departed agent at another agency would reach this
  // number.
  const dealer = await addCustomer(
    db,
    {
      P_name: '林嘉怡',
      P_phone: '13512000001',
      P_sex: 0,
      P_age: 34,
      P_marriage: 2,
      P_use: '改善',
      Updatetype: 1,
    },
    { U_guid: agent.u_guid, Company_guid: companyGuid },
    recordedAt,
  )
  if (dealer === 'duplicate') throw new Error('the dealing customer’s phone must be new')
  const [house] = await db.selectFrom('houses').select('pro_guid').orderBy('Id', 'desc').limit(1).execute()
  // The report has to precede the stages: `pass` takes the development from it and would write
  // null without one.
  await addReport(db, {
    House_guid: house!.pro_guid,
    P_guid: dealer.P_guid,
    P_phone: dealer.P_phone,
    u_guid: agent.u_guid,
    Company_guid: companyGuid,
    LookTime: recordedAt + 2 * DAY,
    Review: '客户看过样板间，当场认购',
    CreateAt: recordedAt + DAY,
  })
  // Stage, decision time and amount, oldest first. The times differ, as `pass` needs, and the last
  // is `now`, so the 网签 counts for today.
  const steps: [number, number, number][] = [
    [FigureStage.subscription, now - 10 * DAY, 3_200_000],
    [FigureStage.preliminary, now - 5 * DAY, 3_200_000],
    [FigureStage.registered, now, 3_150_000],
  ]
  for (const [stage, decidedAt, amount] of steps) {
    // Fetched anew each round, because the previous pass moved the customer on and `dealer` still
    // holds its state from the recording.
    const customer = (await findCustomer(db, dealer.Id))!
    // Asked two hours before the decision, which leaves an application under audit for `pass` to
    // decide.
    const asked = await changeStage(db, customer, stage, agent.u_guid, decidedAt - 2 * HOUR)
    if (asked === 'refused') throw new Error('the dealing customer’s stages must follow each other')
    await pass(db, dealer.Id, manager.u_guid, decidedAt, amount)
  }
}
