// Tiny layouts for the layout tests: only what a test names differs from a plain layout.
import { randomUUID } from 'node:crypto'
import type { Insertable } from 'kysely'
import type { LayoutTable } from '../../src/db/schema.ts'

export function layout(
  pro_guid: string,
  fields: Partial<Insertable<LayoutTable>> = {},
): Insertable<LayoutTable> {
  return {
    house_guid: randomUUID(),
    pro_guid,
    house_name: 'A户型',
    house_logoimg: '202612/plan.png',
    house_status: 2,
    direction: '南北',
    house_typename: '三室两厅一卫',
    house_rooms: 3,
    building_typename: '平层',
    house_area: 98,
    house_high: '2.9',
    house_totalprice: 294,
    house_price: 30000,
    moneypay: 88.2,
    firstpay: '30%',
    house_desc: '<p>南北通透</p>',
    sort: 0,
    ...fields,
  }
}
