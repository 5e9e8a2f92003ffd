// The demo manager's decisions on seeded applications, written as the audit leaves them: some
// stay under audit, some were passed and some refused, so the pool and the audit lists show each
// state. A refused stage application asks for the stage after the one the customer keeps.
import { ApplicationState, type Customer } from '@quorvane/contract'
import type { Kysely } from 'kysely'
import { changeStage, decideChange, decideStage, type Decision } from '../db/customerChanges.ts'
import type { Database } from '../db/schema.ts'

const PASSED_STAGES = [2, 5]
/** Passed first, then a move one stage further refused. */
const REFUSED_STAGES = [3, 6]
const DAY = 24 * 60 * 60

const REFUSE_REASONS = { stage: '未见到访记录', change: '手机号与登记不符' }

type Kind = keyof typeof REFUSE_REASONS

function decision(kind: Kind, passed: boolean, by: string, at: number): Decision {
  return {
    state: passed ? ApplicationState.passed : ApplicationState.refused,
    by,
    at,
    message: passed ? '已通过' : REFUSE_REASONS[kind],
  }
}

/** The customer's application of the kind under audit. */
async function openApplication(db: Kysely<Database>, customerId: number, kind: Kind): Promise<number> {
  const { Id } = await db
    .selectFrom('customer_applications')
    .select('Id')
    .where('customer_id', '=', customerId)
    .where('kind', '=', kind)
    .where('state', '=', ApplicationState.audit)
    .executeTakeFirstOrThrow()
  return Id
}

/** Decides the customer's application of the kind that is under audit. */
export async function decided(db: Kysely<Database>, customerId: number, kind: Kind, made: Decision) {
  const ids = { customerId, applyId: await openApplication(db, customerId, kind) }
  const outcome = await (kind === 'stage' ? decideStage : decideChange)(db, ids, made)
  if (typeof outcome === 'string') throw new Error(`a seeded ${kind} application must be decidable`)
}

/** Decides the stage application the customer has just raised for `stage`, as the demo needs. */
export async function seedStageDecisions(
  db: Kysely<Database>,
  customer: Customer,
  stage: number,
  managerGuid: string,
  decidedAt: number,
): Promise<void> {
  const passed = PASSED_STAGES.includes(stage)
  const refused = REFUSED_STAGES.includes(stage)
  if (!passed && !refused) return
  await decided(db, customer.Id, 'stage', decision('stage', true, managerGuid, decidedAt))
  if (!refused) return
  const asked = await changeStage(
    db,
    { ...customer, reportStatus: stage },
    stage + 1,
    customer.U_guid,
    decidedAt + DAY,
  )
  if (asked === 'refused') throw new Error('a seeded customer may ask for the next stage')
  await decided(db, customer.Id, 'stage', decision('stage', false, managerGuid, decidedAt + 2 * DAY))
}

/** Decides a customer's change request under audit. */
export function seedChangeDecision(
  db: Kysely<Database>,
  customerId: number,
  passed: boolean,
  managerGuid: string,
  decidedAt: number,
): Promise<void> {
  return decided(db, customerId, 'change', decision('change', passed, managerGuid, decidedAt))
}
