// A company's administration of its agents: the decisions on their requests to join and leave,
// and one agent read by phone. The agent row itself is `AgentRow` (userInfo.ts).
//
// POST `userInfo/<Id>/HideBroker` (the company the agent applied to or worked for), no body, takes
// a refused applicant or a departed agent off the company's agent list, and so out of its counts;
// the account and its customers stay. Any other state is refused with the envelope's `errmsg`.
// `data` true, also when the row was off the list already.
import Type from 'typebox'
import { FREE_TEXT_MAX } from './values/limits.ts'

/**
 * POST `userInfo/<Id>/UpdateBrokerStatus` (the company the agent applied to or works for; `<Id>`
 * the agent row's `Id`). The employment state the decision moves to, with its message:
 * - `BrokerStatus` 0, `Status` 3: admit an applicant under review; 0, 4: refuse it;
 * - 1, 3: accept a request to leave under review, or record the departure of an agent on the job
 *   (the message is then the reason, which must not be empty); 1, 4: refuse a request to leave.
 * Any other state, or a decision the agent's present state does not wait for, is refused with the
 * envelope's `errmsg`. `data` true.
 */
export const BrokerDecision = Type.Object({
  BrokerStatus: Type.Integer(),
  Status: Type.Integer(),
  Dimissionmessage: Type.String({ maxLength: FREE_TEXT_MAX }),
})
export type BrokerDecision = Type.Static<typeof BrokerDecision>

/**
 * GET `userInfo/gets` (company, manager, max): the agent with that login phone, as a one-row
 * `data` (`AgentRow`); an empty array when there is none the caller may read. A company reads the
 * agents that applied to it or that it employs or employed; the identity number and card
 * pictures only of those it employs now or whose admission it awaits.
 */
export const AgentPhoneQuery = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 11 }) })
export type AgentPhoneQuery = Type.Static<typeof AgentPhoneQuery>
