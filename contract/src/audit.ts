// The application audit (managers): the report-stage applications and customer-change requests
// agents raise, listed one row per application (decided ones too), and the decisions on them.
import Type from 'typebox'
import { IdParam, Paging } from './common.ts'
import { FREE_TEXT_MAX } from './values/limits.ts'
import { REPORT_STATUS_MAX } from './values/customers.ts'
import { DEAL_MAX_YUAN } from './values/money.ts'

/**
 * GET `Passenger/GetAuditPage`: the stage applications asking for `oldreportStatus` (0: every
 * stage), those under audit first, then the decided, newest first within each.
 */
export const AuditPageQuery = Type.Object({
  ...Paging.properties,
  oldreportStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: REPORT_STATUS_MAX })),
})
export type AuditPageQuery = Type.Static<typeof AuditPageQuery>

/** A row of `GetAuditPage`. `Id` is the customer's; `ApplyId` the application's own. */
export const StageApplication = Type.Object({
  Id: Type.Integer(),
  ApplyId: Type.Integer(),
  P_name: Type.String(),
  /** The development the customer was last reported to; missing when it was reported to none. */
  por_name: Type.Optional(Type.String()),
  /** The report stage asked for. */
  oldreportStatus: Type.Integer(),
  /** The applying agent. */
  u_name: Type.String(),
  /** When it was asked for, Unix seconds. */
  ModifyAt: Type.Integer(),
  /** 2 under audit, 3 passed, 4 refused. */
  Status: Type.Integer(),
})
export type StageApplication = Type.Static<typeof StageApplication>

/** GET `Passenger/GetAuditCount`: the length of `GetAuditPage`'s list for stages 0 to 7, in order. */
export const AuditCounts = Type.Array(Type.Integer(), {
  minItems: REPORT_STATUS_MAX + 1,
  maxItems: REPORT_STATUS_MAX + 1,
})
export type AuditCounts = Type.Static<typeof AuditCounts>

/** GET `Passenger/GetUpdateUser`: the customer-change requests, those under audit first, newest first. */
export const ChangeRequestQuery = Paging
export type ChangeRequestQuery = Paging

/** A row of `GetUpdateUser`. `Id` is the customer's; `ApplyId` the request's own. */
export const ChangeRequest = Type.Object({
  Id: Type.Integer(),
  ApplyId: Type.Integer(),
  P_name: Type.String(),
  u_name: Type.String(),
  ModifyAt: Type.Integer(),
  /** 1 "补录错误", 2 "录入错误", 3 "其它原因". */
  Updatetype: Type.Integer(),
  UpdateUsersStatus: Type.Integer(),
})
export type ChangeRequest = Type.Static<typeof ChangeRequest>

/** A decision: 3 passes, 4 refuses; nothing else may be asked for. */
const Decision = Type.Union([Type.Literal(3), Type.Literal(4), Type.Literal('3'), Type.Literal('4')], {
  errmsg: '审核结果只能是通过或拒绝',
})

const DecisionFields = {
  /** The application decided: it must be the customer's, of the path's kind. */
  ApplyId: IdParam.properties.Id,
  /** The reason of a refusal ("已通过" on a pass); may be empty. */
  refuse_message: Type.Optional(
    Type.String({ maxLength: FREE_TEXT_MAX, errmsg: `拒绝理由不能超过${FREE_TEXT_MAX}字` }),
  ),
}

/**
 * POST `Passenger/<Id>/UpdateAudit` (`Id` the customer's): decide its stage application. Passed,
 * the customer keeps the stage asked for; refused, it goes back to the stage it had. The same
 * decision again answers 200 and changes nothing; another decision on a decided one answers 409.
 */
export const StageDecisionBody = Type.Object({
  ...DecisionFields,
  Status: Decision,
  /** The deal's amount in whole yuan, kept on a passed 认购, 草签 or 网签; none counts 0. */
  Money: Type.Optional(
    Type.Integer({ minimum: 1, maximum: DEAL_MAX_YUAN, errmsg: `成交金额须为1到${DEAL_MAX_YUAN}元的整数` }),
  ),
})
export type StageDecisionBody = Type.Static<typeof StageDecisionBody>

/**
 * POST `Passenger/<Id>/UpdateUsers`: decide its change request. Passed, the proposed name and
 * phone become the customer's (refused with 409, the request still pending, when its agent holds
 * that phone on another customer); refused, the record keeps them.
 */
export const ChangeDecisionBody = Type.Object({ ...DecisionFields, UpdateUsersStatus: Decision })
export type ChangeDecisionBody = Type.Static<typeof ChangeDecisionBody>

/** The answer to a decision: the application and the state it has now. */
export const AuditDecision = Type.Object({ ApplyId: Type.Integer(), state: Type.Integer() })
export type AuditDecision = Type.Static<typeof AuditDecision>
