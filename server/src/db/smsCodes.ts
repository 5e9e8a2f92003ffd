// SQL of the SMS codes. Only the latest live code of a number counts; the conditional updates
// make a code usable once even when two requests present it at the same moment.
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.ts'

export interface LiveCode {
  Id: number
  code_hash: string
  tries: number
}

/** Stores a new code and ends the number's earlier ones. */
export async function insertSmsCode(
  db: Kysely<Database>,
  code: { phone: string; codeHash: string; now: number; expiresAt: number },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('sms_codes')
      .set({ ended_at: code.now })
      .where('phone', '=', code.phone)
      .where('ended_at', 'is', null)
      .execute()
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone: code.phone,
        code_hash: code.codeHash,
        created_at: code.now,
        expires_at: code.expiresAt,
        ended_at: null,
      })
      .returning('Id')
      .executeTakeFirstOrThrow()
    return row.Id
  })
}

export async function findLiveCode(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<LiveCode | undefined> {
  return db
    .selectFrom('sms_codes')
    .select(['Id', 'code_hash', 'tries'])
    .where('phone', '=', phone)
    .where('ended_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('Id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/**
 * Counts a try at a live code, in one statement, before the code is compared; gives the tries so
 * far with this one, or undefined when the code has ended or its `maxTries` are spent.
 */
export async function claimTry(
  db: Kysely<Database>,
  id: number,
  maxTries: number,
): Promise<number | undefined> {
  const row = await db
    .updateTable('sms_codes')
    .set({ tries: sql<number>`tries + 1` })
    .where('Id', '=', id)
    .where('ended_at', 'is', null)
    .where('tries', '<', maxTries)
    .returning('tries')
    .executeTakeFirst()
  return row ? Number(row.tries) : undefined
}

/** Ends a code (used, or never delivered); false when another request ended it first. */
export async function endCode(db: Kysely<Database>, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ ended_at: now })
    .where('Id', '=', id)
    .where('ended_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
