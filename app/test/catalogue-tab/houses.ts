// The house records the catalogue tests build, and what the app asked for them.
import type { HouseListFields } from '../../src/common/houseSummary.ts'
import type { TestApp } from '../support/testApp.ts'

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

/** The queries of the GET requests to a path, oldest first. */
export const queriesSent = (app: TestApp, path: string): Record<string, unknown>[] =>
  app
    .sent(path)
    .filter((request) => request.method === 'GET')
    .map((request) => request.query ?? {})
