// Accounts: login, registration, passwords, profile, cancellation, a company's agents.
//
// Every refusal is the envelope with `code` non-zero and `errmsg` a Chinese text to show as it is.
// HTTP status: 400 for bad input (its `errmsg` names the field), wrong or expired codes and wrong
// passwords; 429 for the rate limits and lock-outs; 403 for a deleted or disabled account and for
// another's data; 404 for an unknown number at recovery; 500 when the SMS gateway fails. A route
// marked "logged in" needs the header `Authorization: Bearer <token>` (401 without a live
// session). Routes that act on an account named in the path answer 403 for anyone else's.
import Type from 'typebox'
import { Account } from './account.ts'
import { Guid, PageNumber, PageSize } from './common.ts'
import { MobilePhone } from './SMSCode.ts'
import { FREE_TEXT_MAX } from './values/limits.ts'

/** A password as typed; no rule on its form, only a sane length. */
export const Password = Type.String({ minLength: 1, maxLength: 128 })

/**
 * POST `userInfo/userLogin` (anyone). Answer: `LoginAnswer`. Refusals: "手机号或密码不正确";
 * after 10 failed logins of a number within 15 minutes the number is locked for 15 minutes:
 * "登录失败次数过多，请15分钟后再试"; a deleted account "账户已被删除", a disabled one "账号已被禁用".
 * Accounts under audit (`Status` 2) are let in.
 */
export const PasswordLogin = Type.Object({ u_name: MobilePhone, u_pwd: Password })
export type PasswordLogin = Type.Static<typeof PasswordLogin>

/**
 * POST `userInfo/SMSCodeLogin` (anyone), `u_pwd` is the SMS code. For a number without an account
 * it creates a pending account (empty fields, `UserStatus` -1, `Status` 1) that the registration
 * then fills in with `userInfo/<u_guid>/update`; until then its token serves only that update and
 * picture uploads, any other logged-in route answers 403 "请先完成注册". Answer: `LoginAnswer`. A wrong, expired or used-up
 * code: `code` non-zero, `data` `{ Id: 0 }`, `errmsg` "验证码不正确", "验证码已过期，请重新获取" or
 * "验证码错误次数过多，请重新获取". Lock-out and deleted/disabled accounts as for `userLogin`.
 */
export const SmsCodeLogin = Type.Object({ u_phone: MobilePhone, u_pwd: Type.String({ maxLength: 16 }) })
export type SmsCodeLogin = Type.Static<typeof SmsCodeLogin>

/** The sixteen account keys plus the session token; every login issues a new token. */
export const LoginAnswer = Type.Object({ ...Account.properties, token: Type.String() })
export type LoginAnswer = Type.Static<typeof LoginAnswer>

/** The refusal `data` of `SMSCodeLogin`, so a page that reads `data.Id` sees 0. */
export const NoAccount = Type.Object({ Id: Type.Literal(0) })
export type NoAccount = Type.Static<typeof NoAccount>

/** POST `userInfo/logout` (logged in): ends the session of the token sent; it stops working at once. `data` true. */
export const LOGOUT_PATH = 'userInfo/logout'

/** `userInfo/<u_guid>/...`. */
export const AccountGuidParams = Type.Object({ u_guid: Guid })
export type AccountGuidParams = Type.Static<typeof AccountGuidParams>

/** The roles a registration may choose: -1 user, 0 employee, 1 company. */
export const RegistrationRole = Type.Union([Type.Literal(-1), Type.Literal(0), Type.Literal(1)])
export type RegistrationRole = Type.Static<typeof RegistrationRole>

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/**
 * POST `userInfo/<u_guid>/update`: fills in the pending account made by `SMSCodeLogin`, once.
 * The caller is that account: send the `token` of the `SMSCodeLogin` answer either as the bearer
 * header or in this body as `token` (the registration page keeps no session in the store).
 * By `UserStatus`:
 * - -1 user and 0 employee: `u_name`, `u_headimg`, `u_email`, `u_pwd`, `idCardNumber` (18
 *   characters with a valid check character; a lower-case x is stored upper-case), `idCardFront`,
 *   `idCardBack` required; 0 also `Company_guid`: the chosen company's `u_guid`, recorded as a
 *   request to join it (`BrokerStatus` 0, employment `Status` 2); the account answers no company
 *   fields until the company admits it. Only a company the platform has admitted may be chosen.
 * - 1 company: `Company_name`, `Company_filepath` (the licence) and `u_pwd` required; `u_name`
 *   becomes the company name and `Company_guid` the account's own `u_guid`.
 * `u_phone` is the number proven by the SMS code; another number is refused. `u_sex`,
 * `u_channel` are kept as sent. New company and employee accounts start under audit (`Status` 2),
 * a user as normal (1). Picture addresses may be full addresses; they are stored as paths.
 * Answer `data`: the account (`Account`). Refusals: 400 naming the field; 403 for another's or an
 * already registered account ("该账号已完成注册"); 400 "所选公司不存在" for an unknown company.
 */
export const Registration = Type.Object({
  u_guid: Text(64),
  u_name: Text(50),
  u_headimg: Text(500),
  u_phone: Type.Optional(Type.Union([MobilePhone, Type.Literal('')])),
  u_pwd: Type.Optional(Password),
  u_sex: Text(10),
  u_email: Text(100),
  u_channel: Text(50),
  idCardNumber: Text(18),
  idCardFront: Text(500),
  idCardBack: Text(500),
  Company_guid: Text(64),
  Company_name: Text(100),
  Company_filepath: Text(500),
  UserStatus: RegistrationRole,
  token: Type.Optional(Type.String({ maxLength: 128 })),
})
export type Registration = Type.Static<typeof Registration>

/**
 * GET `userInfo/GetCompany?Company_name=` (anyone): registered companies whose name holds the text,
 * at most `limit` (default 20) rows. Only companies in the normal state are offered.
 */
export const CompanySearch = Type.Object({
  Company_name: Type.String({ maxLength: 50 }),
  page: Type.Optional(PageNumber),
  limit: Type.Optional(PageSize),
})
export type CompanySearch = Type.Static<typeof CompanySearch>

export const CompanyChoice = Type.Object({ u_guid: Type.String(), Company_name: Type.String() })
export type CompanyChoice = Type.Static<typeof CompanyChoice>

/**
 * POST `userInfo/ForgetPassword` (anyone): sets a new password with an SMS code sent to the number.
 * Answer `data` true (HTTP 200); every session of the account ends. Refusals: the code errors of
 * `SMSCodeLogin`, "该手机号尚未注册",
 * deleted/disabled accounts, and the lock-out of `userLogin` ("尝试次数过多，请15分钟后再试").
 */
export const ForgetPassword = Type.Object({
  phone: MobilePhone,
  checkcode: Type.String({ maxLength: 16 }),
  Newpassword: Password,
})
export type ForgetPassword = Type.Static<typeof ForgetPassword>

/**
 * POST `userInfo/changepassword?guid=<u_guid>` (logged in, own account only): answer `data` true;
 * the account's other sessions end, the caller's stays. A wrong old password: HTTP 400, "旧密码不正确".
 */
export const ChangePasswordQuery = Type.Object({ guid: Guid })
export type ChangePasswordQuery = Type.Static<typeof ChangePasswordQuery>

export const ChangePassword = Type.Object({ Password: Password, Newpassword: Password })
export type ChangePassword = Type.Static<typeof ChangePassword>

/**
 * POST `userInfo/<u_guid>/Updateusers` (logged in). The account itself changes `u_name` (not
 * empty), `u_headimg`, `u_sex`, `u_email` (empty or `EMAIL_PATTERN`), `u_channel`, `idCardNumber`
 * (empty or a valid number), `idCardFront`, `idCardBack`; fields left out keep their value. A new
 * `u_phone` needs `checkcode`, a code sent to that new number, and must not belong to another
 * account ("该手机号已被其他账号使用"). The company that employs an agent now (admitted and not
 * left) changes only the agent's `u_name` and `u_email`; its `u_phone` must be the agent's own,
 * else 403 "手机号只能由账号本人更换" (the agent changes its number itself). Anyone else, managers
 * and max included, gets 403. Role, state and company fields of the body are ignored. Answer
 * `data`: the account as stored (`Account`).
 */
export const AccountUpdate = Type.Object({
  u_guid: Text(64),
  u_name: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
  u_headimg: Text(500),
  u_phone: Type.Optional(MobilePhone),
  u_sex: Text(10),
  u_email: Text(100),
  u_channel: Text(50),
  idCardNumber: Text(18),
  idCardFront: Text(500),
  idCardBack: Text(500),
  Company_guid: Text(64),
  Company_name: Text(100),
  Company_filepath: Text(500),
  UserStatus: Type.Optional(Type.Integer()),
  checkcode: Type.Optional(Type.String({ maxLength: 16 })),
})
export type AccountUpdate = Type.Static<typeof AccountUpdate>

/**
 * POST `userInfo/<Id>/Updateleave` (logged in, own account only): records the request to cancel
 * the account, with its reason; the account stays usable until it is cancelled. `data` true.
 */
export const LeaveRequest = Type.Object({
  Reasonsleaving: Type.String({ minLength: 1, maxLength: FREE_TEXT_MAX }),
})
export type LeaveRequest = Type.Static<typeof LeaveRequest>

/**
 * GET `userInfo/<u_guid>/GetCompanyUser` (the company itself, manager, max): the agents who joined
 * or asked to join the company, newest first, paged; `count` is the total for the same filters.
 * `u_name` and `u_phone` narrow to rows whose name or phone holds the text.
 */
export const CompanyUserQuery = Type.Object({
  page: Type.Optional(PageNumber),
  limit: Type.Optional(PageSize),
  u_name: Type.Optional(Type.String({ maxLength: 50 })),
  u_phone: Type.Optional(Type.String({ maxLength: 11 })),
})
export type CompanyUserQuery = Type.Static<typeof CompanyUserQuery>

/**
 * One agent of a company. `Status` here is the employment decision (`EmploymentStatus`), not the
 * account state. `CreateAt` is when the agent applied, `ModifyAt` its record's last change,
 * `Brokertime` when it left (0 while on the job); all Unix seconds.
 */
export const AgentRow = Type.Object({
  Id: Type.Integer(),
  u_guid: Type.String(),
  u_name: Type.String(),
  u_phone: Type.String(),
  u_email: Type.String(),
  u_headimg: Type.String(),
  u_sex: Type.String(),
  u_channel: Type.String(),
  idCardNumber: Type.String(),
  idCardFront: Type.String(),
  idCardBack: Type.String(),
  Company_guid: Type.String(),
  Company_name: Type.String(),
  Company_filepath: Type.String(),
  UserStatus: Type.Integer(),
  CreateAt: Type.Integer(),
  ModifyAt: Type.Integer(),
  Brokertime: Type.Integer(),
  Dimissionmessage: Type.String(),
  BrokerStatus: Type.Integer(),
  Status: Type.Integer(),
})
export type AgentRow = Type.Static<typeof AgentRow>
