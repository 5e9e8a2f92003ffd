// One page of a house list from the server, as house summaries.
import type { Common } from './index.ts'
import type { HouseSummary } from './houseSummary.ts'

/** The mapping brings the region table, which so stays out of the first screen's bundle. */
const mapping = () => import('./houseSummary.ts')

/**
 * Sends one GET and resolves with the summaries of the answer's `data`; an answer without a list
 * gives none. `code` is not read: the house lists show no server message.
 */
export function fetchHouses(
  common: Common,
  path: string,
  params: Record<string, unknown>,
): Promise<HouseSummary[]> {
  return new Promise((resolve) => {
    common.get(path, params, ({ data }) => {
      void mapping().then(({ houseSummaries }) => resolve(houseSummaries(data?.data, common.workImgUrl)))
    })
  })
}
