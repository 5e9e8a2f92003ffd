// What an agent reads of its own reports: its reported customers by stage, one customer's
// reports, and the colleagues it may hand customers to.
import Type from 'typebox'
import { Guid, Paging } from './common.ts'
import { REPORT_STATUS_MAX } from './values/customers.ts'

/**
 * `agentReports/customers` and `agentReports/stageCounts`: the caller's own customers that have a
 * report in force. `p_name` and `p_phone` match parts of the customer's name and phone; `startTime`
 * and `endTime` are days (YYYY/MM/DD or YYYY-MM-DD, both included) of the customer's latest report;
 * `reportStatus` keeps one stage (the counts ignore it: they are the tabs).
 */
export const ReportedCustomersQuery = Type.Object({
  ...Paging.properties,
  p_name: Type.Optional(Type.String({ maxLength: 50 })),
  p_phone: Type.Optional(Type.String({ maxLength: 20 })),
  startTime: Type.Optional(Type.String({ maxLength: 20 })),
  endTime: Type.Optional(Type.String({ maxLength: 20 })),
  reportStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: REPORT_STATUS_MAX })),
})
export type ReportedCustomersQuery = Type.Static<typeof ReportedCustomersQuery>

/** A reported customer with its latest report's house and time. */
export const ReportedCustomerRow = Type.Object({
  Id: Type.Integer(),
  P_guid: Type.String(),
  P_name: Type.String(),
  P_phone: Type.String(),
  reportStatus: Type.Integer(),
  Status: Type.Integer(),
  pro_name: Type.String(),
  /** Unix seconds of the latest report. */
  reportedAt: Type.Integer(),
  /** How many reports of the customer are in force. */
  reports: Type.Integer(),
})
export type ReportedCustomerRow = Type.Static<typeof ReportedCustomerRow>

/** How many of the matching customers stand at each stage; stages without any are left out. */
export const StageCount = Type.Object({
  reportStatus: Type.Integer(),
  count: Type.Integer(),
})
export type StageCount = Type.Static<typeof StageCount>

/** One report of a customer, newest first. */
export const CustomerReport = Type.Object({
  Id: Type.Integer(),
  House_guid: Type.String(),
  pro_name: Type.String(),
  /** The house's city, by its division code. */
  p_citycode: Type.String(),
  /** Unix seconds of the viewing and of the report. */
  LookTime: Type.Integer(),
  CreateAt: Type.Integer(),
  Review: Type.String(),
})
export type CustomerReport = Type.Static<typeof CustomerReport>

/** `agentReports/customer/<pid>`: the customer, its stage now, and its reports in force. */
export const CustomerReports = Type.Object({
  P_guid: Type.String(),
  P_name: Type.String(),
  P_phone: Type.String(),
  reportStatus: Type.Integer(),
  Status: Type.Integer(),
  reports: Type.Array(CustomerReport),
})
export type CustomerReports = Type.Static<typeof CustomerReports>

export const CustomerReportsParams = Type.Object({ pid: Guid })
export type CustomerReportsParams = Type.Static<typeof CustomerReportsParams>

/**
 * `agentReports/colleagues`: the other agents the caller's company employs now, whom it may hand
 * customers to; none for an agent without a company. Only the phone's last four digits, to tell
 * two colleagues of one name apart.
 */
export const Colleague = Type.Object({
  u_guid: Type.String(),
  u_name: Type.String(),
  phoneTail: Type.String(),
})
export type Colleague = Type.Static<typeof Colleague>
