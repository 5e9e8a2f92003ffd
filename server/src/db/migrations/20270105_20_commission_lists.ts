// Frozen: the indexes of the commission lists, each in its list's order (newest first), so a page
// is read off an index range and stops at its last row.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

const INDEXES: Record<string, string[]> = {
  // The payout list of every record, and of one paid-out state.
  commissions_newest: ['CreateAt', 'Id'],
  commissions_state_newest: ['CommissionType', 'CreateAt', 'Id'],
  // An agent's own list, and its paid records by audit state with what is still to audit.
  commissions_agent_newest: ['u_guid', 'CreateAt', 'Id'],
  commissions_agent_state_newest: ['u_guid', 'CommissionType', 'CreateAt', 'Id', 'CommissionStats', 'amount'],
}

export async function up(db: AnyDb): Promise<void> {
  for (const [name, columns] of Object.entries(INDEXES)) {
    await db.schema.createIndex(name).on('commissions').columns(columns).execute()
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const name of Object.keys(INDEXES)) await db.schema.dropIndex(name).execute()
}
