// Reports: an agent's customer registered with a development, and the counts drawn from them.
import Type from 'typebox'
import { Guid, Paging } from './common.ts'
import { REPORT_REVIEW_MAX, REPORT_REVIEW_MIN } from './values/reports.ts'

/**
 * POST `Report` (agents: `user`, `employee`): report one of the caller's own customers to a house.
 * `u_guid` and `Company_guid` come along as the app sends them and are ignored: the session names
 * the agent and its live employment the company. `imgs` is the text "string" as the app sends it
 * and `GuestStatus` 0; neither is kept. A customer (by phone) already reported to the house and
 * still in force, by whoever, answers 200 with `data` -1; otherwise `data` is the new report's `Id`.
 */
export const NewReportBody = Type.Object({
  House_guid: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$', errmsg: '请选择楼盘' }),
  P_guid: Guid,
  u_guid: Type.Optional(Type.String({ maxLength: 64 })),
  Company_guid: Type.Optional(Type.String({ maxLength: 64 })),
  /** Unix seconds of the viewing. */
  LookTime: Type.Integer({ minimum: 1, maximum: 99_999_999_999, errmsg: '请选择时间' }),
  Review: Type.String({
    minLength: REPORT_REVIEW_MIN,
    maxLength: REPORT_REVIEW_MAX,
    errmsg: `报备情况不得少于${REPORT_REVIEW_MIN}个字符`,
  }),
  imgs: Type.Optional(Type.String({ maxLength: 2000 })),
  GuestStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
})
export type NewReportBody = Type.Static<typeof NewReportBody>

/** `Report/GetReportcount` (`manager`, `max`): every company with the number of its reports. */
export const CompanyReportCount = Type.Object({
  /** The company's name. */
  u_name: Type.String(),
  Count: Type.Integer(),
  Company_guid: Type.String(),
})
export type CompanyReportCount = Type.Static<typeof CompanyReportCount>

/**
 * `Report/GetuUerReportcount`: the agents of one company with the number of reports each made
 * under it, most first. A `company` account reads its own (`Company_guid` is its `u_guid`).
 */
export const AgentReportCountQuery = Type.Object({ Company_guid: Guid })
export type AgentReportCountQuery = Type.Static<typeof AgentReportCountQuery>

export const AgentReportCount = Type.Object({
  u_name: Type.String(),
  Count: Type.Integer(),
  u_guid: Type.String(),
})
export type AgentReportCount = Type.Static<typeof AgentReportCount>

/**
 * `Report/GetReportPass`: the customers one agent reported, newest first; with `Company_guid`,
 * only those reported under that company. Asked without `page` and `limit`, every one of them (the
 * reporting list shows them all), else the page (100 rows unless `limit` says).
 */
export const AgentReportsQuery = Type.Object({
  ...Paging.properties,
  u_guid: Guid,
  Company_guid: Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9-]*$' })),
})
export type AgentReportsQuery = Type.Static<typeof AgentReportsQuery>

export const AgentReport = Type.Object({
  p_name: Type.String(),
  p_phone: Type.String(),
  reportStatus: Type.Integer(),
  pro_name: Type.String(),
  /** The report's own time, Unix seconds. */
  CreateAt: Type.Integer(),
  P_guid: Type.String(),
  House_guid: Type.String(),
})
export type AgentReport = Type.Static<typeof AgentReport>

/**
 * POST `Passenger/transfer`: hand customers over to another agent of the same company. Sent by the
 * customers' own agent, or by the company that employs both agents now; each customer keeps its
 * reports, visits and applications. `data` is the number of customers moved.
 */
export const CustomerTransferBody = Type.Object({
  P_guid: Type.Array(Guid, { minItems: 1, maxItems: 100, uniqueItems: true }),
  /** The receiving agent's `u_guid`. */
  to_u_guid: Guid,
})
export type CustomerTransferBody = Type.Static<typeof CustomerTransferBody>
