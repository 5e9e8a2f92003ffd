// Customers ("Passenger"): the agent's own prospective buyers, their report stage and follow-up
// status, and the applications a manager audits.
import Type from 'typebox'
import { Code, Guid, Paging } from './common.ts'
import { CUSTOMER_MESSAGE_MAX } from './values/customerEditor.ts'
import { POOL_CUSTOMER_FIELDS, REPORT_STATUS_MAX } from './values/customers.ts'
import { MOBILE_PATTERN, PLATE_PATTERN } from './values/patterns.ts'

/** One customer, as `getinfo` answers it. Times are Unix seconds. */
export const Customer = Type.Object({
  Id: Type.Integer(),
  P_guid: Type.String(),
  /** The agent account that recorded the customer. */
  U_guid: Type.String(),
  /** The company the customer stays with: its agent's employer when recorded or handed on; empty for none. */
  Company_guid: Type.String(),
  P_name: Type.String(),
  P_phone: Type.String(),
  /** 1 male, 0 female. */
  P_sex: Type.Integer(),
  P_profession: Type.String(),
  /** 0 when not given. */
  P_age: Type.Integer(),
  /** 1 married, 2 unmarried. */
  P_marriage: Type.Integer(),
  P_use: Type.String(),
  P_plate: Type.String(),
  P_message: Type.String(),
  reportStatus: Type.Integer(),
  Ptatus: Type.Integer(),
  /** State of the last report-stage application. */
  Status: Type.Integer(),
  /** State of the last customer-change request. */
  UpdateUsersStatus: Type.Integer(),
  Updatetype: Type.Integer(),
  up_message: Type.String(),
  /** Name and phone a pending change proposes; empty when none is pending. */
  UpdateP_name: Type.String(),
  UpdateP_phone: Type.String(),
  CreateAt: Type.Integer(),
  /** The last change of the report stage or the follow-up status. */
  ModifyAt: Type.Integer(),
})
export type Customer = Type.Static<typeof Customer>

/** A row of the customer-pool list, with the house of its latest report in force (empty for none). */
export const PoolCustomer = Type.Object({
  ...Type.Pick(Customer, POOL_CUSTOMER_FIELDS).properties,
  reportedHouse: Type.String(),
})
export type PoolCustomer = Type.Static<typeof PoolCustomer>

/** `Passenger/<u_guid>/getPassenger`: the account whose customers are listed. */
export const CustomerListParams = Type.Object({ u_guid: Guid })
export type CustomerListParams = Type.Static<typeof CustomerListParams>

/**
 * The customer list's filters. `u_name` matches part of the customer's name, `u_phone` part of
 * its phone; `createTime` and `outTime` are dates (YYYY/MM/DD or YYYY-MM-DD), whole days in the
 * server's time zone, both included; empty texts filter nothing.
 */
export const CustomerListQuery = Type.Object({
  ...Paging.properties,
  u_name: Type.Optional(Type.String({ maxLength: 50 })),
  u_phone: Type.Optional(Type.String({ maxLength: 20 })),
  createTime: Type.Optional(Type.String({ maxLength: 20 })),
  outTime: Type.Optional(Type.String({ maxLength: 20 })),
})
export type CustomerListQuery = Type.Static<typeof CustomerListQuery>

/**
 * The fields of a customer an agent fills in. The app posts its whole record: fields the server
 * keeps for itself (`U_guid`, `Company_guid`, `Status`, `UpdateUsersStatus`, `reportStatus`,
 * `Ptatus`, ids and times) may come along and are ignored.
 */
export const CustomerFields = Type.Object({
  P_name: Type.String({ minLength: 1, maxLength: 50, errmsg: '请检查客户姓名格式' }),
  P_phone: Type.String({ pattern: MOBILE_PATTERN, errmsg: '请检查手机号格式' }),
  P_sex: Code(0, 1, '请选择客户性别'),
  P_profession: Type.Optional(Type.String({ maxLength: 50, errmsg: '职业不能超过50字' })),
  /** Whole years, 0 when not given. */
  P_age: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: 150 }), Type.String({ pattern: '^[0-9]{1,3}$' })], {
      errmsg: '请检查年龄格式',
    }),
  ),
  P_marriage: Type.Optional(Code(1, 2, '请选择婚姻状况')),
  P_use: Type.Optional(Type.String({ maxLength: 50, errmsg: '购房用途不能超过50字' })),
  P_plate: Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ pattern: PLATE_PATTERN })], { errmsg: '请检查车牌号格式' }),
  ),
  P_message: Type.Optional(
    Type.String({ maxLength: CUSTOMER_MESSAGE_MAX, errmsg: `其它信息不能超过${CUSTOMER_MESSAGE_MAX}字` }),
  ),
  Updatetype: Type.Optional(Code(0, 3, '请选择修改原因')),
})
export type CustomerFields = Type.Static<typeof CustomerFields>

/**
 * POST `Passenger` (agents: `user`, `employee`): add a customer of the caller's. An agent holds a
 * phone once: adding a phone the caller already holds answers 409 with `data` -1. Answer `data`:
 * the customer.
 */
export const AddCustomerBody = CustomerFields
export type AddCustomerBody = CustomerFields

/**
 * POST `Passenger/<Id>/Update` (the customer's own agent): a customer-change request. The name
 * and phone sent are kept as `UpdateP_name`/`UpdateP_phone` until a manager passes the change;
 * the other fields apply at once. `UpdateUsersStatus` becomes 2. A request while one is pending
 * answers 409 with `data` -1. Answer `data`: the customer.
 */
export const UpdateCustomerBody = Type.Object({
  ...CustomerFields.properties,
  up_message: Type.Optional(
    Type.String({ maxLength: CUSTOMER_MESSAGE_MAX, errmsg: `修改说明不能超过${CUSTOMER_MESSAGE_MAX}字` }),
  ),
})
export type UpdateCustomerBody = Type.Static<typeof UpdateCustomerBody>

/**
 * POST `Passenger/<Id>/Updatereport` (the customer's own agent): ask to move the report stage.
 * A stage other than 0 becomes an application (`Status` 2) until a manager decides; 0 applies at
 * once. A change while one is pending, or to the stage the customer has, answers `data` -1.
 */
export const ReportStageBody = Type.Object({ reportStatus: Code(0, REPORT_STATUS_MAX, '请选择报备状态') })
export type ReportStageBody = Type.Static<typeof ReportStageBody>

/** POST `Passenger/<Id>/UpdatePtatus`: the follow-up status, at once; the same status again answers `data` -1. */
export const FollowUpBody = Type.Object({ Ptatus: Code(1, 3, '请选择跟进状态') })
export type FollowUpBody = Type.Static<typeof FollowUpBody>

/** `Passenger/<pid>/GetCommPassengerinfo`: the customer's `P_guid`. */
export const CustomerGuidParams = Type.Object({ pid: Guid })
export type CustomerGuidParams = Type.Static<typeof CustomerGuidParams>

export const ReportedCustomerQuery = Type.Object({ House_guid: Guid })
export type ReportedCustomerQuery = Type.Static<typeof ReportedCustomerQuery>

/**
 * A customer as reported to one house. `p_sex` uses the record's encoding (1 male, 0 female).
 * `LookTime` is the report's viewing time, `CreateAt` the report's own time.
 */
export const ReportedCustomer = Type.Object({
  P_guid: Type.String(),
  House_guid: Type.String(),
  p_name: Type.String(),
  p_phone: Type.String(),
  p_sex: Type.Integer(),
  pro_name: Type.String(),
  p_logoimg: Type.String(),
  house_usearea: Type.Number(),
  house_totalprice: Type.Number(),
  LookTime: Type.Integer(),
  ModifyAt: Type.Integer(),
  CreateAt: Type.Integer(),
  Ptatus: Type.Integer(),
  reportStatus: Type.Integer(),
  UpdateUsersStatus: Type.Integer(),
})
export type ReportedCustomer = Type.Static<typeof ReportedCustomer>
