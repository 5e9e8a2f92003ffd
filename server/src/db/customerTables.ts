// The tables of customers: the customers themselves, the applications on them, their return
// visits and their reports to developments. Times are Unix seconds.
import type { ColumnType, Generated } from 'kysely'

/** A text column that is empty unless set. */
type Text = ColumnType<string, string | undefined, string>
/** A number column that is 0 unless set. */
type Num = ColumnType<number, number | undefined, number>

/** A customer of an agent (`U_guid`); `Company_guid` the agent's company when it was recorded. */
export interface PassengerTable {
  Id: Generated<number>
  P_guid: string
  U_guid: string
  Company_guid: Text
  P_name: string
  P_phone: string
  P_sex: Num
  P_profession: Text
  P_age: Num
  P_marriage: Num
  P_use: Text
  P_plate: Text
  P_message: Text
  reportStatus: Num
  Ptatus: Num
  Status: Num
  UpdateUsersStatus: Num
  Updatetype: Num
  up_message: Text
  UpdateP_name: Text
  UpdateP_phone: Text
  CreateAt: number
  ModifyAt: Num
  /**
   * The last contact: the later of `CreateAt` and its latest visit's `Returntime`. Every insert
   * names it (a customer without one would be due at once); the visit inserts move it forward.
   */
  LastContactAt: number
}

export type ApplicationKind = 'stage' | 'change'

/**
 * One application on a customer: a report-stage change (`from_stage` → `to_stage`) or a change
 * of name and phone (`from_name` → `to_name`, `from_phone` → `to_phone`); the columns of the
 * other kind are null. `state` 2 under audit, 3 passed, 4 refused.
 */
export interface CustomerApplicationTable {
  Id: Generated<number>
  customer_id: number
  kind: ApplicationKind
  applicant_guid: string
  applied_at: number
  from_stage: number | null
  to_stage: number | null
  from_name: string | null
  to_name: string | null
  from_phone: string | null
  to_phone: string | null
  Updatetype: Num
  up_message: Text
  state: number
  /** The deciding account's GUID; empty while undecided. */
  decided_by: Text
  decided_at: Num
  refuse_message: Text
  /** The deal's amount in whole yuan, on a passed stage; null while nobody has entered one. */
  amount: ColumnType<number | null, number | null | undefined, number | null>
  /** The company the customer stayed with when the stage was asked for (empty for none). */
  Company_guid: Text
  /** The development the stage was reached on; null when the application names none. */
  House_guid: ColumnType<string | null, string | null | undefined, string | null>
}

export interface ReturnVisitTable {
  Id: Generated<number>
  P_guid: string
  u_guid: string
  u_name: Text
  Manner: Num
  Returntime: number
  Condition: Text
  filepath: Text
  ReturnvisitType: Num
  CreateAt: number
}

/** A customer handed from one agent (`from_guid`) to another (`to_guid`) by `by_guid`. */
export interface CustomerTransferTable {
  Id: Generated<number>
  customer_id: number
  from_guid: string
  to_guid: string
  by_guid: string
  transferred_at: number
}

/** A customer reported to a development; `in_force` 1 while the report holds, else 0. */
export interface ReportTable {
  Id: Generated<number>
  House_guid: string
  P_guid: string
  /** The customer's phone when reported: one report in force per phone and development. */
  P_phone: string
  u_guid: string
  Company_guid: Text
  LookTime: number
  Review: Text
  CreateAt: number
  in_force: ColumnType<number, number | undefined, number>
}

/** The number of reports in force an agent made under a company (empty: under none). */
export interface ReportCountTable {
  Company_guid: string
  u_guid: string
  count: number
}
