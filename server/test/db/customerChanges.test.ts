// A decision on a stage application settles it and its customer together, once.
import { ApplicationState, type Customer } from '@quorvane/contract'
import { describe, expect, test } from 'vitest'
import { changeStage, decideStage, type StageDecision } from '../../src/db/customerChanges.ts'
import { addCustomer } from '../../src/db/customers.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'

const AT = 1_766_000_000
let phones = 0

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

  const applications = (customerId: number) =>
    database.db
      .selectFrom('customer_applications')
      .select(['state', 'decided_by', 'decided_at', 'refuse_message'])
      .where('customer_id', '=', customerId)
      .execute()

  const decision = (state: StageDecision['state']): StageDecision => ({
    state,
    by: 'manager',
    at: AT + 2,
    message: `理由${state}`,
  })

  test.each([ApplicationState.passed, ApplicationState.refused])(
    'state %i settles the application under audit, and a second decision changes nothing',
    async (state) => {
      const customer = await customerOf(database)
      const asked = await changeStage(database.db, customer, 3, 'agent', AT + 1)
      if (asked === 'refused') throw new Error('a new customer may ask for a stage')

      const decided = await decideStage(database.db, customer.Id, decision(state))
      expect(decided).toMatchObject({ Id: customer.Id, Status: state, reportStatus: 3 })
      const settled = [{ state, decided_by: 'manager', decided_at: AT + 2, refuse_message: `理由${state}` }]
      expect(await applications(customer.Id)).toEqual(settled)

      const other = state === ApplicationState.passed ? ApplicationState.refused : ApplicationState.passed
      expect(await decideStage(database.db, customer.Id, decision(other))).toBe('settled')
      expect(await applications(customer.Id)).toEqual(settled)
    },
  )

  test('a customer with no application under audit is left as it is', async () => {
    const customer = await customerOf(database)
    expect(await decideStage(database.db, customer.Id, decision(ApplicationState.passed))).toBe('settled')
    const row = await database.db
      .selectFrom('passengers')
      .select('Status')
      .where('Id', '=', customer.Id)
      .executeTakeFirstOrThrow()
    expect(row.Status).toBe(ApplicationState.normal)
    expect(await applications(customer.Id)).toEqual([])
  })
})
