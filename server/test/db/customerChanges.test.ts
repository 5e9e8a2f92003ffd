// A decision on a stage application settles it and its customer together, once.
import { ApplicationState, type Customer } from '@quorvane/contract'
import { describe, expect, test } from 'vitest'
import { changeStage, decideStage, type Decision } from '../../src/db/customerChanges.ts'
import { addCustomer } from '../../src/db/customers.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'

/**
 * The customer is added at AT, asks at AT + 1 and is decided at AT + 2, so a stored time tells
 * which step wrote it.
 */
const AT = 1_766_000_000
/**
 * Shared by every dialect's run and never reset, so no two customers of this file get the same
 * phone.
 */
let phones = 0

/**
 * Adds a customer with the next phone: the first call gives 13700000001. A taken phone comes back
 * as the value 'duplicate' and not as an error, so it is turned into one here, which also narrows
 * the return type to a customer.
 */
async function customerOf(database: TestDatabase): Promise<Customer> {
  phones += 1
  const owner = { U_guid: 'agent', Company_guid: '' }
  const entry = { P_name: '决定', P_phone: `1370000${String(phones).padStart(4, '0')}`, P_sex: 1 }
  const customer = await addCustomer(database.db, entry, owner, AT)
  if (customer === 'duplicate') throw new Error('each fixture customer has its own phone')
  return customer
}

describe.each(DIALECTS)('stage decisions on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Leaves out the application's Id, so the rows can be compared whole with the expected decision.
  const applications = (customerId: number) =>
    database.db
      .selectFrom('customer_applications')
      .select(['state', 'decided_by', 'decided_at', 'refuse_message'])
      .where('customer_id', '=', customerId)
      .execute()
  // Status holds the state of the application and reportStatus the stage, so the two together show
  // whether the customer followed the decision.
  const customerRow = (customerId: number) =>
    database.db
      .selectFrom('passengers')
      .select(['Status', 'reportStatus'])
      .where('Id', '=', customerId)
      .executeTakeFirstOrThrow()

  // The message carries the state's number, so a later decision of the other state would show in
  // refuse_message if it were written.
  const decision = (state: Decision['state']): Decision => ({
    state,
    by: 'manager',
    at: AT + 2,
    message: `理由${state}`,
  })

  /** A new customer asking to move from stage 0 to 3, and the id of its application. */
  async function asking(): Promise<{ customerId: number; applyId: number }> {
    const customer = await customerOf(database)
    const asked = await changeStage(database.db, customer, 3, 'agent', AT + 1)
    if (asked === 'refused') throw new Error('a new customer may ask for a stage')
    // The id is read from the table by customer. That is unambiguous, as the customer is new and
    // has asked just once.
    const { Id } = await database.db
      .selectFrom('customer_applications')
      .select('Id')
      .where('customer_id', '=', customer.Id)
      .executeTakeFirstOrThrow()
    return { customerId: customer.Id, applyId: Id }
  }

  // Passing leaves the customer at the stage asked for, 3, and refusing leaves it at stage 0,
  // where it began.
  test.each([
    { state: ApplicationState.passed, stage: 3 },
    { state: ApplicationState.refused, stage: 0 },
  ])(
    'state $state settles the application under audit at stage $stage; the same again changes nothing, another is refused',
    async ({ state, stage }) => {
      const ids = await asking()
      expect(await decideStage(database.db, ids, decision(state))).toEqual({ ApplyId: ids.applyId, state })
      expect(await customerRow(ids.customerId)).toEqual({ Status: state, reportStatus: stage })
      const settled = [{ state, decided_by: 'manager', decided_at: AT + 2, refuse_message: `理由${state}` }]
      expect(await applications(ids.customerId)).toEqual(settled)

      // The same state sent by someone else gets the same answer as the first time, so a repeated
      // request is harmless. The checks below show that decided_by is still 'manager' and not
      // 'another'.
      expect(await decideStage(database.db, ids, { ...decision(state), by: 'another' })).toEqual({
        ApplyId: ids.applyId,
        state,
      })
      // Picks the opposite state, which a settled application must answer with 'decided' while
      // both rows stay as the first decision left them.
      const other = state === ApplicationState.passed ? ApplicationState.refused : ApplicationState.passed
      expect(await decideStage(database.db, ids, decision(other))).toBe('decided')
      expect(await applications(ids.customerId)).toEqual(settled)
      expect(await customerRow(ids.customerId)).toEqual({ Status: state, reportStatus: stage })
    },
  )

  test('a refusal leaves a stage that has moved since as it is', async () => {
    const ids = await asking()
    // Moves the stage straight in the table, between the request for stage 3 and its refusal. The
    // refusal must then keep 5 and not put back the 0 that the customer asked from, while Status
    // still becomes refused.
    await database.db
      .updateTable('passengers')
      .set({ reportStatus: 5 })
      .where('Id', '=', ids.customerId)
      .execute()
    await decideStage(database.db, ids, decision(ApplicationState.refused))
    expect(await customerRow(ids.customerId)).toEqual({ Status: ApplicationState.refused, reportStatus: 5 })
  })

  test('an application that is not the customer’s is missing, and nothing changes', async () => {
    const ids = await asking()
    const other = await customerOf(database)
    // Both ids exist but do not belong together, so looking up the application by its id alone
    // would wrongly find it.
    const wrong = { customerId: other.Id, applyId: ids.applyId }
    expect(await decideStage(database.db, wrong, decision(ApplicationState.passed))).toBe('missing')
    // Neither side may change: the other customer stays normal, and the application stays under
    // audit for its own customer.
    expect((await customerRow(other.Id)).Status).toBe(ApplicationState.normal)
    expect(await applications(ids.customerId)).toMatchObject([{ state: ApplicationState.audit }])
  })
})
