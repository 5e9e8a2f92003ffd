// SQL of handing customers from one agent to another. A customer's reports, return visits and
// applications are keyed by the customer, so they follow it; only its agent changes, and the trail
// keeps who had it.
import type { Kysely } from 'kysely'
import type { Database } from './schema.ts'
import { isUniqueViolation } from './uniqueViolation.ts'

export interface Transfer {
  /** The customers with the agent they were checked to belong to. */
  customers: readonly { Id: number; U_guid: string }[]
  /** The receiving agent. */
  to: string
  /** The company both agents work for: the receiver's customers are read by it from now on. */
  companyGuid: string
  /** Who handed them over. */
  by: string
  now: number
}

/** Thrown inside the transaction to undo it: the name of the answer. */
class Undone extends Error {
  constructor(readonly outcome: 'duplicate' | 'moved') {
    super(outcome)
  }
}

/**
 * Moves every customer to the receiver, or none: 'duplicate' when the receiver already holds the
 * phone of one of them (the unique key of agent and phone decides, so an add at the same moment
 * cannot slip in), 'moved' when one no longer belongs to the agent it was checked with.
 */
export async function transferCustomers(
  db: Kysely<Database>,
  transfer: Transfer,
): Promise<number | 'duplicate' | 'moved'> {
  try {
    return await db.transaction().execute(async (trx) => {
      for (const customer of transfer.customers) {
        const moved = await trx
          .updateTable('passengers')
          .set({ U_guid: transfer.to, Company_guid: transfer.companyGuid })
          .where('Id', '=', customer.Id)
          .where('U_guid', '=', customer.U_guid)
          .executeTakeFirst()
        if (Number(moved.numUpdatedRows) !== 1) throw new Undone('moved')
      }
      await trx
        .insertInto('customer_transfers')
        .values(
          transfer.customers.map((customer) => ({
            customer_id: customer.Id,
            from_guid: customer.U_guid,
            to_guid: transfer.to,
            by_guid: transfer.by,
            transferred_at: transfer.now,
          })),
        )
        .execute()
      return transfer.customers.length
    })
  } catch (error) {
    if (error instanceof Undone) return error.outcome
    if (isUniqueViolation(error)) return 'duplicate'
    throw error
  }
}
