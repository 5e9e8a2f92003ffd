// Demo follows of the demo user (thirteen houses: the follows page shows them six at a time) and
// of the demo employee, with the houses' follow counters set from them.
import { recountHouseFollows } from '../db/houses.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'
import type { Seeder } from './context.ts'

const FOLLOWS_BY_ROLE = { user: 13, employee: 7 } as const

export const seedFollows: Seeder = async (db, { now }) => {
  const houses = await db.selectFrom('houses').select('pro_guid').orderBy('Id').execute()
  for (const [role, count] of Object.entries(FOLLOWS_BY_ROLE)) {
    const phone = DEMO_ACCOUNTS.find((demo) => demo.role === role)!.phone
    const account = await db
      .selectFrom('accounts')
      .select('u_guid')
      .where('u_phone', '=', phone)
      .executeTakeFirstOrThrow()
    // Every third house, from a different start per account, so some houses have two follows.
    const start = role === 'user' ? 0 : 1
    const followed = Array.from({ length: count }, (_, index) => houses[(start + index * 3) % houses.length]!)
    await db
      .insertInto('follows')
      .values(
        followed.map((house, index) => ({
          UserGuid: account.u_guid,
          HouseGuid: house.pro_guid,
          CollectDate: now - index * 3600,
          HouseType: 1,
          ColloectStatus: 1,
        })),
      )
      .execute()
  }
  await recountHouseFollows(db)
}
