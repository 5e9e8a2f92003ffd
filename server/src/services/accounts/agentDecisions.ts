// A company's decisions on an agent's employment. Each decision moves only the state it is for:
// an applicant under review is admitted or refused, a request to leave under review is accepted
// or refused, and an agent on the job may be recorded as departed. A refused applicant or a
// departed agent loses its sessions at once; its customers stay with the company.
import type { Kysely } from 'kysely'
import { BrokerStatus, EmploymentStatus, type BrokerDecision } from '@quorvane/contract'
import { endAccountSessions } from '../../auth/sessions.ts'
import {
  endAccountAudit,
  findEmploymentWith,
  hideEmployment,
  moveEmployment,
  type EmploymentState,
} from '../../db/employmentDecisions.ts'
import type { Database } from '../../db/schema.ts'
import { atomically } from '../../db/transactions.ts'
import { fail } from '../../http/errors.ts'

const state = (broker: number, status: number): EmploymentState => ({ BrokerStatus: broker, Status: status })
const APPLYING = state(BrokerStatus.joining, EmploymentStatus.audit)
const ADMITTED = state(BrokerStatus.joining, EmploymentStatus.passed)
const REFUSED = state(BrokerStatus.joining, EmploymentStatus.refused)
const LEFT = state(BrokerStatus.leaving, EmploymentStatus.passed)
const LEAVING = state(BrokerStatus.leaving, EmploymentStatus.audit)
const STAYED = state(BrokerStatus.leaving, EmploymentStatus.refused)

interface Decision {
  to: EmploymentState
  from: readonly EmploymentState[]
  /** Said when the agent is in none of the `from` states. */
  notWaiting: string
  /** The agent is no longer the company's afterwards. */
  endsEmployment: boolean
}

const NO_JOINING = '该经纪人没有待审核的入职申请'
const NO_LEAVING = '该经纪人没有待审核的离职申请'

const DECISIONS: readonly Decision[] = [
  { to: ADMITTED, from: [APPLYING], notWaiting: NO_JOINING, endsEmployment: false },
  {
    to: REFUSED,
    from: [APPLYING],
    notWaiting: NO_JOINING,
    endsEmployment: true,
  },
  // Accepting a request to leave, or recording the departure of an agent on the job.
  {
    to: LEFT,
    from: [ADMITTED, LEAVING, STAYED],
    notWaiting: '该经纪人不在职，不能办理离职',
    endsEmployment: true,
  },
  { to: STAYED, from: [LEAVING], notWaiting: NO_LEAVING, endsEmployment: false },
]

const sameState = (a: EmploymentState, b: EmploymentState) =>
  a.BrokerStatus === b.BrokerStatus && a.Status === b.Status

/**
 * Makes the company's decision on the agent of `accountId`: 403 when the agent has no employment
 * with the company; refused with the reason when the body is no decision or the agent's state
 * does not wait for it (a second decision at once included).
 */
export async function decideEmployment(
  db: Kysely<Database>,
  decision: { companyGuid: string; accountId: number; body: BrokerDecision; now: number },
): Promise<void> {
  const { companyGuid, accountId, body, now } = decision
  const current = await findEmploymentWith(db, accountId, companyGuid)
  if (!current) throw fail('forbidden')
  const chosen = DECISIONS.find((candidate) => sameState(candidate.to, body))
  if (!chosen) throw fail('bad_input', '经纪人状态不正确')
  const message = body.Dimissionmessage.trim()
  const departure = chosen.to === LEFT
  if (departure && !message) throw fail('bad_input', '请输入离职原因')
  if (!chosen.from.some((from) => sameState(from, current))) throw fail('decision_stale', chosen.notWaiting)
  await atomically(db, async (trx) => {
    const moved = await moveEmployment(trx, {
      accountId,
      companyGuid,
      from: chosen.from,
      to: chosen.to,
      message,
      leftAt: departure ? now : undefined,
      now,
    })
    if (!moved) throw fail('decision_stale', chosen.notWaiting)
    if (chosen.to === ADMITTED) await endAccountAudit(trx, accountId, now)
    if (chosen.endsEmployment) await endAccountSessions(trx, accountId)
  })
}

/** Who a company may take off its list: those it no longer has to decide on or employs. */
const HIDEABLE = [REFUSED, LEFT]

/**
 * Takes a refused applicant or a departed agent off the company's list (again: no change). The
 * account, its customers and the employment's record stay as they are.
 */
export async function hideFromList(
  db: Kysely<Database>,
  hide: { companyGuid: string; accountId: number; now: number },
): Promise<void> {
  const current = await findEmploymentWith(db, hide.accountId, hide.companyGuid)
  if (!current) throw fail('forbidden')
  const notHideable = () => fail('decision_stale', '只能删除已拒绝或已离职的经纪人')
  if (!HIDEABLE.some((from) => sameState(from, current))) throw notHideable()
  if (!(await hideEmployment(db, { ...hide, from: HIDEABLE }))) throw notHideable()
}
