// Commission records for the tests, made as the system makes them: a customer reported to a
// development, its registered contract passed by a manager, then paid out and audited.
import { randomUUID } from 'node:crypto'
import { ApplicationState } from '@quorvane/contract'
import { auditSettlement, payOut } from '../../src/db/commissions.ts'
import { decideStage } from '../../src/db/customerChanges.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { addReport } from '../../src/db/reports.ts'
import type { SignedIn } from '../support/build.ts'
import type { TestDatabase } from '../support/databases.ts'
import { insertCustomer } from './Passenger.fixture.ts'
import { stageApplication } from './PassengerAudit.fixture.ts'
import { house } from './propertiessales.fixture.ts'

export const MANAGER_GUID = 'manager-of-the-fixture'

/** A development and a customer of the agent reported to it, at `stage`. */
export async function reportedCustomer(
  database: TestDatabase,
  agent: SignedIn,
  { stage = 5, company = '', houseName = `佣金楼盘${randomUUID()}` } = {},
) {
  const [houseGuid] = await insertHouses(database.db, [house(houseName)])
  const customerId = await insertCustomer(database, agent, { reportStatus: stage, Company_guid: company })
  const { P_guid, P_phone } = await database.db
    .selectFrom('passengers')
    .select(['P_guid', 'P_phone'])
    .where('Id', '=', customerId)
    .executeTakeFirstOrThrow()
  await addReport(database.db, {
    House_guid: houseGuid!,
    P_guid,
    P_phone,
    u_guid: agent.account.u_guid,
    Company_guid: company,
    LookTime: 1,
    Review: '客户到场看房',
    CreateAt: 1,
  })
  return { customerId, houseGuid: houseGuid!, P_phone }
}

/** Passes the customer's move to stage `to`, at `at`, with the deal's amount if given. */
export async function passStage(
  database: TestDatabase,
  agent: SignedIn,
  customerId: number,
  { to, at = 1_700_000_500, amount }: { to: number; at?: number; amount?: number },
) {
  const asked = await stageApplication(database, agent, { customerId, to, at })
  const decision = { state: ApplicationState.passed, by: MANAGER_GUID, at, message: '已通过', amount }
  return decideStage(database.db, asked, decision)
}

export type RecordState = 'unpaid' | 'paid' | 'audited'

/**
 * A record of the agent in the state, paid `fen` (and audited) when it is past unpaid; its
 * registered contract passed at `at`.
 */
export async function commissionRecord(
  database: TestDatabase,
  agent: SignedIn,
  {
    state = 'unpaid',
    fen = 10_000,
    at = 1_700_000_500,
    company = '',
  }: {
    state?: RecordState
    fen?: number
    at?: number
    company?: string
  } = {},
) {
  const { customerId, houseGuid, P_phone } = await reportedCustomer(database, agent, { company })
  await passStage(database, agent, customerId, { to: 6, at })
  const Id = await recordOf(database, customerId)
  await settle(database, Id, state, { fen, at: at + 60 })
  return { Id, customerId, houseGuid, P_phone }
}

/** The Id of the customer's one record. */
export async function recordOf(database: TestDatabase, customerId: number): Promise<number> {
  const { Id } = await database.db
    .selectFrom('commissions')
    .select('Id')
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow()
  return Id
}

/** Takes an unpaid record to the state: paid `fen` out, and audited too. */
export async function settle(
  database: TestDatabase,
  Id: number,
  state: RecordState,
  { fen = 10_000, at = 1_700_000_600 } = {},
): Promise<number> {
  const act = { by: MANAGER_GUID, at }
  if (state !== 'unpaid' && (await payOut(database.db, Id, fen, act)) !== 'done') throw new Error('unpaid')
  if (state === 'audited' && (await auditSettlement(database.db, Id, act)) !== 'done') throw new Error('paid')
  return Id
}
