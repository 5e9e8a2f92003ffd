// Frozen: describes the data as it was mended on this date; later changes get a new file.
import { sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

/** A stored picture's key as the picture store makes them, alone or at the end of a picture address. */
const STORED_KEY_AT_END = /(?:^|\/upload\/images\/)(\d{6}\/[A-Za-z0-9_-]{22}\.(?:jpg|png|webp|gif))$/

/** The account columns that held pictures on this date. */
const ACCOUNT_PICTURES = ['u_headimg', 'idCardFront', 'idCardBack', 'Company_filepath']

/** How far past the clock a visit's time may be, as the visit route takes it. */
const CLOCK_SKEW_SECONDS = 5 * 60

export async function up(db: AnyDb): Promise<void> {
  await visitPhotosToKeys(db)
  await lastContactsOutOfTheFuture(db, Math.floor(Date.now() / 1000))
}

/**
 * Visit photos were kept as the address the app sent. Each becomes the stored key it names
 * (`/api/upload/images/<key>`, or a full address of this server ending so) when that picture is
 * the visit's agent's own upload, or a picture nobody uploaded that no other account holds (the
 * demo data's). Anything else (another site's picture, an address naming no stored key, another
 * account's upload or picture such as an identity card) is emptied: the visit stays, without its photo. Which host a full address
 * names cannot be told here (the server knows no public address of its own), so the host is
 * ignored and only the key, checked as above, is kept.
 */
async function visitPhotosToKeys(db: AnyDb): Promise<void> {
  const visits = await db
    .selectFrom('return_visits as v')
    .leftJoin('accounts as a', 'a.u_guid', 'v.u_guid')
    .select(['v.Id', 'v.filepath', 'a.Id as agentId'])
    .where('v.filepath', '<>', '')
    .execute()
  for (const visit of visits) {
    const key = STORED_KEY_AT_END.exec(visit.filepath)?.[1]
    const upload = key
      ? await db.selectFrom('uploads').select('account_id').where('path', '=', key).executeTakeFirst()
      : undefined
    // Another account's own picture (an identity card, say) even where its upload row is gone.
    const othersPicture = key
      ? await db
          .selectFrom('accounts')
          .select('Id')
          .where('Id', '<>', visit.agentId ?? -1)
          .where((eb) => eb.or(ACCOUNT_PICTURES.map((column) => eb(column, '=', key))))
          .executeTakeFirst()
      : undefined
    const owned = upload === undefined ? othersPicture === undefined : upload.account_id === visit.agentId
    const kept = key && owned ? key : ''
    if (kept === visit.filepath) continue
    await db.updateTable('return_visits').set({ filepath: kept }).where('Id', '=', visit.Id).execute()
  }
}

/**
 * A visit dated ahead had moved its customer's last contact into the future, off the reminders
 * until that day. Such a customer's last contact becomes its recording time or its latest visit
 * not in the future, whichever is later; the visits themselves stay as they were recorded.
 */
async function lastContactsOutOfTheFuture(db: AnyDb, now: number): Promise<void> {
  const latest = now + CLOCK_SKEW_SECONDS
  const latestPastVisit = sql`coalesce((select max(v."Returntime") from return_visits v
    where v."P_guid" = passengers."P_guid" and v."Returntime" <= ${latest}), 0)`
  await db
    .updateTable('passengers')
    .set({
      LastContactAt: sql`case when ${latestPastVisit} > "CreateAt" then ${latestPastVisit} else "CreateAt" end`,
    })
    .where('LastContactAt', '>', latest)
    .execute()
}

export async function down(): Promise<void> {
  // The addresses and contacts replaced are not kept: there is nothing to go back to.
}
