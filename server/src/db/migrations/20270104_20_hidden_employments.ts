// Frozen: describes the tables as they were changed on this date; later changes get a new file.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // When the company took a refused applicant or a departed agent off its list; the row itself
  // stays, with the decision and the departure it records.
  await db.schema.alterTable('employments').addColumn('hidden_at', 'bigint').execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('employments').dropColumn('hidden_at').execute()
}
