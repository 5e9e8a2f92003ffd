// Tiny customers for the customer tests: only what a test names differs from a plain customer.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Insertable } from 'kysely'
import type { PassengerTable } from '../../src/db/customerTables.ts'
import { injectAs, type SignedIn } from '../support/build.ts'
import type { TestDatabase } from '../support/databases.ts'

let serial = 0

/** A mobile number no other fixture customer has. */
export function customerPhone(): string {
  serial += 1
  return `139${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(4, '0')}`
}

/** The editor's whole record, as the app posts it. */
export function customerBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    U_guid: '',
    Company_guid: '',
    P_name: '张三',
    P_phone: customerPhone(),
    P_sex: 1,
    P_profession: '',
    P_age: 0,
    P_marriage: 1,
    P_use: '',
    P_plate: '',
    P_message: '',
    reportStatus: 0,
    Ptatus: 1,
    Updatetype: 1,
    up_message: '',
    ...fields,
  }
}

export function addAs(app: FastifyInstance, who: SignedIn, fields: Record<string, unknown> = {}) {
  return injectAs(app, who, { method: 'POST', url: '/api/Passenger', payload: customerBody(fields) })
}

/** Adds a customer through the API and gives its record. */
export async function customerOf(
  app: FastifyInstance,
  who: SignedIn,
  fields: Record<string, unknown> = {},
): Promise<{ Id: number; P_guid: string; P_phone: string; reportStatus: number }> {
  const answer = await addAs(app, who, fields)
  if (answer.statusCode !== 200) throw new Error(`add failed: ${answer.body}`)
  return answer.json().data
}

/** A customer row written straight to the table (for lists dated at will). */
export async function insertCustomer(
  database: TestDatabase,
  owner: SignedIn,
  fields: Partial<Insertable<PassengerTable>> = {},
): Promise<number> {
  const CreateAt = fields.CreateAt ?? 1_700_000_000
  const row = await database.db
    .insertInto('passengers')
    .values({
      P_guid: randomUUID(),
      U_guid: owner.account.u_guid,
      P_name: '客户',
      P_phone: customerPhone(),
      P_sex: 1,
      reportStatus: 0,
      Ptatus: 1,
      Status: 1,
      UpdateUsersStatus: 1,
      ...fields,
      CreateAt,
      // Recorded and not visited since, unless the test says otherwise.
      LastContactAt: fields.LastContactAt ?? CreateAt,
    })
    .returning('Id')
    .executeTakeFirstOrThrow()
  return row.Id
}
