// The customers reported to developments, as the company customer tab lists them.
import Type from 'typebox'
import { Paging } from './common.ts'

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/**
 * GET `Passenger/GetCommPassenger` (`company`, `manager`, `max`): reports in force, newest first.
 * A company reads the reports made under it, managers and max every report: `max`/`Max` and
 * `company_guid` come along as the app sends them and choose nothing. `reportStatus` is the
 * customer's follow-up status (`Ptatus`, '' for any); the names and phones match any part of the
 * text, `pro_name` part of the house's name; `createTime` and `outTime` are days of the report
 * (YYYY/MM/DD or YYYY-MM-DD) in the server's time zone, both included. Empty texts filter nothing.
 */
export const CompanyCustomerQuery = Type.Object({
  ...Paging.properties,
  max: Text(8),
  Max: Text(8),
  company_guid: Text(64),
  reportStatus: Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ pattern: '^[1-4]$' })], { errmsg: '请选择跟进状态' }),
  ),
  p_name: Text(50),
  p_phone: Text(20),
  u_name: Text(50),
  u_phone: Text(20),
  pro_name: Text(100),
  createTime: Text(20),
  outTime: Text(20),
})
export type CompanyCustomerQuery = Type.Static<typeof CompanyCustomerQuery>

/** One customer reported to one house; `CreateAt` the report's time, Unix seconds. */
export const CompanyCustomer = Type.Object({
  P_guid: Type.String(),
  House_guid: Type.String(),
  p_name: Type.String(),
  p_phone: Type.String(),
  Ptatus: Type.Integer(),
  pro_name: Type.String(),
  CreateAt: Type.Integer(),
})
export type CompanyCustomer = Type.Static<typeof CompanyCustomer>
