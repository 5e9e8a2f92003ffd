// Return visits: how an agent followed a customer up.
import Type from 'typebox'
import { Guid } from './common.ts'

/** Return visit manner (`Manner`), in the order the picker offers them. */
export const VISIT_MANNER_TEXT: readonly string[] = [
  '已来访',
  '追踪中',
  '已报备',
  '已定',
  '已成交',
  '已签约',
  '已放款',
]

/** Return visit kind (`ReturnvisitType`). */
export const VISIT_KIND_TEXT: readonly string[] = ['电话', '面访']

/** One return visit. `Returntime` is Unix seconds; `filepath` the photo's full address or empty. */
export const ReturnVisit = Type.Object({
  Id: Type.Integer(),
  P_guid: Type.String(),
  u_guid: Type.String(),
  u_name: Type.String(),
  Manner: Type.Integer(),
  Returntime: Type.Integer(),
  Condition: Type.String(),
  filepath: Type.String(),
  ReturnvisitType: Type.Integer(),
  CreateAt: Type.Integer(),
})
export type ReturnVisit = Type.Static<typeof ReturnVisit>

/**
 * `Returnvisit/GetReturnvisitList`: the visits of one customer, oldest first. `u_guid` names the
 * caller (as the app sends it); whoever may read the customer reads all its visits.
 */
export const ReturnVisitListQuery = Type.Object({ p_guid: Guid, u_guid: Type.Optional(Guid) })
export type ReturnVisitListQuery = Type.Static<typeof ReturnVisitListQuery>
