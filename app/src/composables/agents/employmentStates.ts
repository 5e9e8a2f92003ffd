// What the agent administration makes of an agent's employment state (`BrokerStatus`, `Status`):
// the controls on its row, the page a tap on the row opens, and the state's text. The decisions
// are posted as the server takes them, each with its message.
import type { BrokerDecision } from '@quorvane/contract'
import { APPLICATION_STATE_TEXT, ApplicationState } from '@quorvane/contract/values/customers'

export type Control = 'refuse' | 'admit' | 'acceptLeaving' | 'delete'

export interface EmploymentView {
  /** A grey inert label before the controls, if any. */
  label?: string
  controls: readonly Control[]
  /** The agent is on the job: its row opens the edit page, else the read-only info page. */
  onTheJob: boolean
  text: string
}

// An employment decision's `Status` takes the codes and texts of an application's state.
const PASSED = APPLICATION_STATE_TEXT[ApplicationState.passed]
const REFUSED = APPLICATION_STATE_TEXT[ApplicationState.refused]

const VIEWS: Record<string, EmploymentView> = {
  '0,2': { controls: ['refuse', 'admit'], onTheJob: false, text: '申请入职审核' },
  '0,3': { label: PASSED, controls: [], onTheJob: true, text: '申请入职成功' },
  '0,4': { label: REFUSED, controls: ['delete'], onTheJob: false, text: '申请入职失败' },
  '1,2': { controls: ['acceptLeaving', 'refuse'], onTheJob: true, text: '申请离职审核' },
  '1,3': { label: '已离职', controls: ['delete'], onTheJob: false, text: '申请离职成功' },
  '1,4': { label: REFUSED, controls: [], onTheJob: true, text: '申请离职失败' },
}
const OTHER: EmploymentView = { controls: [], onTheJob: true, text: '' }

export interface EmploymentFields {
  BrokerStatus?: number | string
  Status?: number | string
}

/** The view of a state; a number and its text are the same state. */
export const employmentView = (agent: EmploymentFields): EmploymentView =>
  VIEWS[`${agent.BrokerStatus},${agent.Status}`] ?? OTHER

export const CONTROL_TEXT: Record<Control, string> = {
  refuse: '拒绝',
  admit: '通过',
  acceptLeaving: '离职',
  delete: '删除',
}

/** The body a row's decision posts; refusing keeps the row's own `BrokerStatus`. */
export function decisionBody(control: Exclude<Control, 'delete'>, agent: EmploymentFields): BrokerDecision {
  if (control === 'admit') return { BrokerStatus: 0, Status: 3, Dimissionmessage: '同意入职' }
  if (control === 'acceptLeaving') return { BrokerStatus: 1, Status: 3, Dimissionmessage: '同意离职' }
  const leaving = Number(agent.BrokerStatus) !== 0
  return {
    BrokerStatus: leaving ? 1 : 0,
    Status: 4,
    Dimissionmessage: leaving ? '未同意离职' : '未同意入职',
  }
}

/** The departure the edit page records, with the reason typed. */
export const departureBody = (reason: string): BrokerDecision => ({
  BrokerStatus: 1,
  Status: 3,
  Dimissionmessage: reason,
})
