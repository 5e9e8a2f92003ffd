// A house record as the house lists answer it, for the tests of the pages that show houses.
import type { HouseListFields } from '../../src/common/house/houseSummary.ts'

/** A house record with only what a test cares about set. */
export function house(fields: Partial<HouseListFields> & { pro_name: string }): HouseListFields {
  return {
    pro_guid: `guid-${fields.pro_name}`,
    p_logoimg: 'logo.png',
    house_status: 2,
    buildingtype: '住宅',
    limitroom: 2,
    p_citycode: '110100',
    p_directcode: '110105',
    house_minsize: 89,
    house_maxsize: 140,
    house_saletype: '2,3',
    house_unitprice: 60000,
    ...fields,
  }
}
