// Frozen: the audit lists show the applications under audit first, then the decided ones, newest
// first within each. These indexes hold them in that order, for every stage and for one stage
// asked for, so a page reads its rows off an index range instead of sorting every application.
import { sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // The expression must read exactly as the lists' ORDER BY writes it, `("state" = 2)`, for
  // either database to use the index for the order.
  await sql`create index customer_applications_open_first on customer_applications (kind, ("state" = 2), "Id")`.execute(
    db,
  )
  await sql`create index customer_applications_stage_open_first on customer_applications (kind, to_stage, ("state" = 2), "Id")`.execute(
    db,
  )
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('customer_applications_stage_open_first').execute()
  await db.schema.dropIndex('customer_applications_open_first').execute()
}
