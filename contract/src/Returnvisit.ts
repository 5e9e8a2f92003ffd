// Return visits: how an agent followed a customer up.
import Type from 'typebox'
import { Code, Guid, Paging } from './common.ts'
import { PICTURE_ADDRESS_PATTERN } from './values/patterns.ts'
import { VISIT_CONDITION_MAX, VISIT_KIND_TEXT, VISIT_MANNER_TEXT } from './values/visits.ts'

/**
 * One return visit. `Returntime` is Unix seconds; `filepath` the photo's stored path (under the
 * pictures' base address) or empty.
 */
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

/**
 * POST `Returnvisit` (agents: the customer's own agent): record one visit. `u_guid` and `u_name`
 * come along as the app sends them and are ignored: the visit is the session account's. A
 * `Condition` of blanks is taken, as the form takes it. `filepath` is empty or one of the caller's
 * own uploads (its address or stored path), stored as its path. Answer `data`: the new visit's `Id`.
 */
export const NewReturnVisitBody = Type.Object({
  P_guid: Guid,
  u_guid: Type.Optional(Type.String({ maxLength: 64 })),
  u_name: Type.Optional(Type.String({ maxLength: 64 })),
  Manner: Type.Optional(Code(0, VISIT_MANNER_TEXT.length - 1, '请选择回访方式')),
  Returntime: Type.Integer({ minimum: 1, maximum: 99_999_999_999, errmsg: '请选择时间' }),
  Condition: Type.String({ minLength: 1, maxLength: VISIT_CONDITION_MAX, errmsg: '请输入回访情况' }),
  filepath: Type.Optional(
    Type.String({ maxLength: 500, pattern: PICTURE_ADDRESS_PATTERN, errmsg: '请重新上传照片' }),
  ),
  ReturnvisitType: Type.Optional(Code(0, VISIT_KIND_TEXT.length - 1, '请选择回访状态')),
})
export type NewReturnVisitBody = Type.Static<typeof NewReturnVisitBody>

/** `Returnvisit/<u_guid>/GetPagesignMoney`: the account whose reminders are listed (the caller's own). */
export const ReminderListParams = Type.Object({ u_guid: Guid })
export type ReminderListParams = Type.Static<typeof ReminderListParams>

export const ReminderListQuery = Paging
export type ReminderListQuery = Paging

/**
 * A customer due for a return visit: still followed (`Ptatus` 1), last contacted (its last visit,
 * or without one its recording) on a local day `REMINDER_DAYS` or more days before today, in the
 * server's time zone, whatever the hour.
 * `LastContactAt` is that contact, Unix seconds; the longest-waiting come first. `DaysWaited` is
 * how many local days of that zone lie between the contact's day and today (a contact late
 * yesterday is one day, whatever the hours), as the agent counts them.
 */
export const Reminder = Type.Object({
  Id: Type.Integer(),
  P_guid: Type.String(),
  P_name: Type.String(),
  P_phone: Type.String(),
  LastContactAt: Type.Integer(),
  DaysWaited: Type.Integer(),
})
export type Reminder = Type.Static<typeof Reminder>
