// Frozen: developments become searchable by the names of their city and district (the region
// table's), beside their own name. The searched text is the name and the two place names, each
// part in NFKC lower case, joined by a line break that no search holds; the pieces are those of
// each part. Written out here rather than imported, so that this step stays as it ran.
import { areaList } from '@vant/area-data'
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

const BATCH = 500
const form = (text: string) => text.normalize('NFKC').toLowerCase().trim()

function pieces(parts: string[]): string[] {
  const found = new Set<string>()
  for (const part of parts) {
    const chars = Array.from(part)
    for (const char of chars) found.add(char)
    for (let at = 0; at + 1 < chars.length; at += 1) found.add(chars[at]! + chars[at + 1]!)
  }
  return [...found]
}

interface HouseRow {
  Id: number
  pro_name: string
  p_citycode: string
  p_directcode: string
}

async function rewrite(db: AnyDb, withPlaces: boolean): Promise<void> {
  for (let after = 0; ;) {
    const rows: HouseRow[] = await db
      .selectFrom('houses')
      .select(['Id', 'pro_name', 'p_citycode', 'p_directcode'])
      .where('Id', '>', after)
      .orderBy('Id')
      .limit(BATCH)
      .execute()
    if (rows.length === 0) return
    for (const row of rows) {
      const places = withPlaces
        ? [areaList.city_list[row.p_citycode], areaList.county_list[row.p_directcode]]
        : []
      const parts = [row.pro_name, ...places].filter((part): part is string => !!part).map(form)
      await db
        .updateTable('houses')
        .set({ name_search: parts.join('\n') })
        .where('Id', '=', row.Id)
        .execute()
      await db.deleteFrom('house_name_grams').where('house_id', '=', row.Id).execute()
      const grams = pieces(parts).map((gram) => ({ gram, house_id: row.Id }))
      if (grams.length > 0) await db.insertInto('house_name_grams').values(grams).execute()
    }
    after = Number(rows[rows.length - 1]!.Id)
  }
}

export async function up(db: AnyDb): Promise<void> {
  await rewrite(db, true)
}

export async function down(db: AnyDb): Promise<void> {
  await rewrite(db, false)
}
