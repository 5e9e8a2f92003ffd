// One page of a house list from the server, as house summaries.
import { accepted, type Common } from '../index.ts'
import type { HouseSummary } from './houseSummary.ts'

/** The mapping brings the region table, which so stays out of the first screen's bundle. */
const mapping = () => import('./houseSummary.ts')

/**
 * Sends one GET and resolves with the summaries of the answer's `data`; an answer without a list
 * gives none. A refused request rejects with the server's message, which the list then shows in
 * place of a list that would falsely read as empty.
 */
export async function fetchHouses(
  common: Common,
  path: string,
  params: Record<string, unknown>,
): Promise<HouseSummary[]> {
  // Asked for beside the request, not after its answer: on a slow phone the mapping's code would
  // otherwise start its own round trips only once the rows are there.
  const mapped = mapping()
  const rows = accepted(await common.request('GET', path, params))
  const { houseSummaries } = await mapped
  return houseSummaries(rows, common.workImgUrl)
}
