// Tiny developments for the house tests: only what a test names differs from a plain house.
import type { NewHouse } from '../../src/db/houseWrites.ts'

export function house(pro_name: string, fields: Partial<NewHouse> = {}): NewHouse {
  return {
    pro_name,
    house_status: 2,
    limitroom: 2,
    p_provincecode: '110000',
    p_citycode: '110100',
    p_directcode: '110105',
    house_minsize: 90,
    house_maxsize: 120,
    house_unitprice: 30000,
    rooms: [2, 3],
    ...fields,
  }
}
