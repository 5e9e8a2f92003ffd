// Demo follows of the demo user (thirteen houses: the follows page shows them six at a time) and
// of the demo employee, with the houses' follow counters set from them.
import { insertFollows, type NewFollow } from '../db/follows.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'
import type { Seeder } from './context.ts'

export const FOLLOWS_BY_ROLE = { user: 13, employee: 7 } as const

/**
 * The demo houses an account of this role follows, by their insertion order, newest follow first:
 * every third house, from a different start per account, so some houses have two follows.
 */
export function followedHouseIndexes(role: keyof typeof FOLLOWS_BY_ROLE, houseCount: number): number[] {
  const start = role === 'user' ? 0 : 1
  return Array.from({ length: FOLLOWS_BY_ROLE[role] }, (_, index) => (start + index * 3) % houseCount)
}

export const seedFollows: Seeder = async (db, { now }) => {
  const houses = await db.selectFrom('houses').select('pro_guid').orderBy('Id').execute()
  const follows: NewFollow[] = []
  for (const role of Object.keys(FOLLOWS_BY_ROLE) as (keyof typeof FOLLOWS_BY_ROLE)[]) {
    const phone = DEMO_ACCOUNTS.find((demo) => demo.role === role)!.phone
    const account = await db
      .selectFrom('accounts')
      .select('u_guid')
      .where('u_phone', '=', phone)
      .executeTakeFirstOrThrow()
    const followed = followedHouseIndexes(role, houses.length).map((index) => houses[index]!)
    for (const [index, house] of followed.entries()) {
      follows.push({
        UserGuid: account.u_guid,
        HouseGuid: house.pro_guid,
        CollectDate: now - index * 3600,
        HouseType: 1,
      })
    }
  }
  await insertFollows(db, follows)
}
