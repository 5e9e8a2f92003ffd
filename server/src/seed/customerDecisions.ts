// The demo manager's decisions on seeded stage applications, written as the audit leaves them:
// some stages stay under audit, some were passed and some refused, so the pool shows each state.
import { ApplicationState } from '@quorvane/contract'
import type { Kysely } from 'kysely'
import { decideStage } from '../db/customerChanges.ts'
import type { Database } from '../db/schema.ts'

const PASSED_STAGES = [2, 5]
const REFUSED_STAGES = [3, 6]

export async function seedDecisions(
  db: Kysely<Database>,
  customerId: number,
  stage: number,
  managerGuid: string,
  decidedAt: number,
): Promise<void> {
  const passed = PASSED_STAGES.includes(stage)
  if (!passed && !REFUSED_STAGES.includes(stage)) return
  const decided = await decideStage(db, customerId, {
    state: passed ? ApplicationState.passed : ApplicationState.refused,
    by: managerGuid,
    at: decidedAt,
    message: passed ? '已通过' : '未见到访记录',
  })
  if (decided === 'settled') throw new Error('a seeded stage must be under audit to be decided')
}
