// Applications for the audit tests, raised as an agent's requests raise them.
import { ApplicationState } from '@quorvane/contract'
import { changeStage, requestChange } from '../../src/db/customerChanges.ts'
import { findCustomer } from '../../src/db/customers.ts'
import type { Queryable } from '../../src/db/schema.ts'
import { entryOf } from '../../src/seed/customers.ts'
import type { SignedIn } from '../support/build.ts'
import type { TestDatabase } from '../support/databases.ts'
import { customerPhone, insertCustomer } from './Passenger.fixture.ts'

export interface Application {
  /** The customer's `Id`, the path's. */
  customerId: number
  /**
   * The row's `Id` in `customer_applications`, sent as `ApplyId`. It is separate from the customer
   * because one customer can raise several applications over time.
   */
  applyId: number
}

/**
 * Takes the customer's highest `Id`, which is the application just raised as long as nothing else
 * raises one for that customer in between. Throws when there is none.
 */
async function latestApplication(db: Queryable, customerId: number): Promise<number> {
  const { Id } = await db
    .selectFrom('customer_applications')
    .select('Id')
    .where('customer_id', '=', customerId)
    .orderBy('Id', 'desc')
    .executeTakeFirstOrThrow()
  return Id
}

/** A customer of the agent asking to move from stage `from` to `to`, at `at`. */
export async function stageApplication(
  database: TestDatabase,
  agent: SignedIn,
  {
    from = 0,
    to = 1,
    at = 1_700_000_100,
    customerId,
  }: { from?: number; to?: number; at?: number; customerId?: number } = {},
): Promise<Application> {
  // `from` only matters for a new customer. When `customerId` is given, the stage already stored
  // for that customer is the starting point.
  const id = customerId ?? (await insertCustomer(database, agent, { reportStatus: from }))
  const customer = (await findCustomer(database.db, id))!
  // A refusal throws here, so a test cannot go on with an older application picked up by mistake.
  const asked = await changeStage(database.db, customer, to, agent.account.u_guid, at)
  if (asked === 'refused') throw new Error(`the customer cannot ask for stage ${to}`)
  return { customerId: id, applyId: await latestApplication(database.db, id) }
}

/** A customer of the agent asking to be renamed `name` with phone `phone`. */
export async function changeApplication(
  database: TestDatabase,
  agent: SignedIn,
  {
    name = '改名',
    phone = customerPhone(),
    at = 1_700_000_200,
    customerId,
  }: { name?: string; phone?: string; at?: number; customerId?: number } = {},
): Promise<Application> {
  const id = customerId ?? (await insertCustomer(database, agent))
  const customer = (await findCustomer(database.db, id))!
  // The seed entry fills the remaining fields. It is spread first so that the name, phone and
  // `Updatetype` given here win.
  const entry = { ...entryOf(0, 0), P_name: name, P_phone: phone, Updatetype: 2 }
  const asked = await requestChange(
    database.db,
    customer,
    { entry, up_message: '录入错误', applicant: agent.account.u_guid },
    at,
  )
  // `requestChange` reports a refusal as a string, so any string means that no request was raised.
  if (typeof asked === 'string') throw new Error(`the change cannot be asked for: ${asked}`)
  return { customerId: id, applyId: await latestApplication(database.db, id) }
}

export const PASS = { refuse_message: '已通过', state: ApplicationState.passed }
