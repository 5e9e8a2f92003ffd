// Accounts: logins and logout, registration, passwords, profile, cancellation, a company's agents.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  Account,
  AccountGuidParams,
  AccountUpdate,
  AgentRow,
  ChangePassword,
  ChangePasswordQuery,
  CompanyChoice,
  CompanySearch,
  CompanyUserQuery,
  ForgetPassword,
  IdParam,
  LeaveRequest,
  LoginAnswer,
  NoAccount,
  PasswordLogin,
  Registration,
  SmsCodeLogin,
} from '@quorvane/contract'
import { caller, callerToken } from '../auth/access.ts'
import { accountAnswer } from '../services/accounts/accountRecord.ts'
import { codeLogin, passwordLogin } from '../services/accounts/login.ts'
import { changePassword, resetPassword } from '../services/accounts/passwordChange.ts'
import { PROFILE_PICTURES, employerChanges, profileChanges } from '../services/accounts/profile.ts'
import { ensureMayEdit, ensureReach } from '../auth/reach.ts'
import { register } from '../services/accounts/registration.ts'
import { createSession, endSession } from '../auth/sessions.ts'
import { findAccountByGuid, findCompanies, updateAccount } from '../db/accounts.ts'
import { insertCancellationRequest } from '../db/cancellations.ts'
import { listCompanyAgents } from '../db/employments.ts'
import type { AccountRow } from '../db/schema.ts'
import { failure, EnvelopeOf, ok } from '../http/envelope.ts'
import { ApiError, fail } from '../http/errors.ts'
import { ensureOwnPictures } from '../services/picturePath.ts'
import { nowSeconds } from '../time.ts'

/**
 * Registers the account routes, which take the caller from the session or the body's token, check
 * that the account in the path or query may be touched, and leave the work to the account services
 * and the database functions. Two helpers are shared: loggedIn ends both kinds of login in the
 * same answer, and ownRow fetches the full row for registration and password change. Refusals are
 * thrown as errors, except in the login by code, which shapes its own. Each route reads the clock
 * at most once per request and passes the time on.
 */
const userInfo: FastifyPluginAsyncTypebox = async (app) => {
  /** A new session at every login: the answer is the only place its token ever appears. */
  const loggedIn = async (account: AccountRow) => {
    // Runs only after the login service has returned the account, so a refused login creates no
    // session.
    const { token } = await createSession(app.db, account.Id, app.settings.sessionDays)
    return ok({ ...(await accountAnswer(app.db, account)), token })
  }

  /** The caller's full row, which the session's record leaves the password out of. */
  const ownRow = async (guid: string): Promise<AccountRow> => {
    // Read afresh by guid; an account that is gone by now makes the session worthless, hence
    // session_invalid and not not_found.
    const row = await findAccountByGuid(app.db, guid)
    if (!row) throw fail('session_invalid')
    return row
  }

  app.post(
    '/userInfo/userLogin',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { body: PasswordLogin, response: { 200: EnvelopeOf(LoginAnswer) } },
    },
    async (request) =>
      loggedIn(
        await passwordLogin(app.db, {
          phone: request.body.u_name,
          secret: request.body.u_pwd,
          client: request.ip,
          now: nowSeconds(),
        }),
      ),
  )

  app.post(
    '/userInfo/SMSCodeLogin',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: {
        body: SmsCodeLogin,
        // Refused input is answered by the error handler, with `data` null.
        response: { 200: EnvelopeOf(LoginAnswer), '4xx': EnvelopeOf(Type.Union([NoAccount, Type.Null()])) },
      },
    },
    async (request, reply) => {
      try {
        const login = { phone: request.body.u_phone, secret: request.body.u_pwd, client: request.ip }
        // The await before loggedIn matters: returning the bare promise would let its rejection
        // slip past the catch below, and the page would miss its `data.Id`.
        return await loggedIn(await codeLogin(app.db, { ...login, now: nowSeconds() }))
      } catch (error) {
        // Only the known refusals get the special answer; anything else goes on to the error
        // handler as a real failure.
        if (!(error instanceof ApiError)) throw error
        // Pages read `data.Id` of this answer, 0 meaning no account came in.
        return reply.status(error.statusCode).send({ ...failure(error.code, error.errmsg), data: { Id: 0 } })
      }
    },
  )

  app.post(
    '/userInfo/logout',
    {
      config: { access: 'login', caller: 'session' },
      schema: { response: { 200: EnvelopeOf(Type.Boolean()) } },
    },
    async (request) => {
      // Ends the session by the token this request came with, not by the account.
      await endSession(app.db, callerToken(request))
      return ok(true)
    },
  )

  app.post(
    '/userInfo/:u_guid/update',
    {
      // The registration page keeps no session in the store, so its token may come in the body;
      // only a pending account can register.
      config: { access: 'login', caller: 'bodyToken' },
      schema: { params: AccountGuidParams, body: Registration, response: { 200: EnvelopeOf(Account) } },
    },
    async (request) => {
      const session = caller(request)
      // Checked before any row is read: a valid token registers its own account and no other.
      if (session.u_guid !== request.params.u_guid) throw fail('forbidden')
      const registered = await register(app.db, await ownRow(session.u_guid), request.body, nowSeconds())
      return ok(await accountAnswer(app.db, registered))
    },
  )

  app.get(
    '/userInfo/GetCompany',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: CompanySearch, response: { 200: EnvelopeOf(Type.Array(CompanyChoice)) } },
    },
    async (request) => {
      const { Company_name: text, page = 1, limit = 20 } = request.query
      // Unlike the other lists here, this one passes no count to the envelope.
      return ok(await findCompanies(app.db, text.trim(), { page, limit }))
    },
  )

  app.post(
    '/userInfo/ForgetPassword',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { body: ForgetPassword, response: { 200: EnvelopeOf(Type.Boolean()) } },
    },
    async (request) => {
      const { phone, checkcode, Newpassword } = request.body
      // The client's address goes along with the phone and the code, as it does in both logins.
      const reset = { phone, code: checkcode, newPassword: Newpassword, client: request.ip }
      await resetPassword(app.db, { ...reset, now: nowSeconds() })
      return ok(true)
    },
  )

  app.post(
    '/userInfo/changepassword',
    {
      config: { access: 'login', caller: 'session' },
      schema: {
        querystring: ChangePasswordQuery,
        body: ChangePassword,
        response: { 200: EnvelopeOf(Type.Boolean()) },
      },
    },
    async (request) => {
      const me = caller(request)
      // Only one's own password, whatever the role: it needs the old password besides.
      if (request.query.guid !== me.u_guid) throw fail('forbidden')
      const passwords = { old: request.body.Password, new: request.body.Newpassword }
      // The full row is needed because the session's record has no password to compare the old one
      // with; the token tells the service which session is making the change.
      await changePassword(app.db, await ownRow(me.u_guid), passwords, callerToken(request), nowSeconds())
      return ok(true)
    },
  )

  app.post(
    '/userInfo/:u_guid/Updateusers',
    {
      config: { access: 'login', caller: 'session', dailyLimit: 'profileEdits' },
      schema: { params: AccountGuidParams, body: AccountUpdate, response: { 200: EnvelopeOf(Account) } },
    },
    async (request) => {
      // Comes before the lookup, so a refusal thrown here is answered ahead of not_found. The
      // result also decides below which fields of the body count.
      const editor = await ensureMayEdit(request, request.params.u_guid)
      const target = await findAccountByGuid(app.db, request.params.u_guid)
      if (!target) throw fail('not_found')
      const now = nowSeconds()
      // An employer's edit takes the contact data only, so only one's own edit names pictures.
      if (editor === 'self') {
        // Has to come before the update: a throw here leaves the account as it was.
        await ensureOwnPictures(app.db, request.body, {
          fields: PROFILE_PICTURES,
          uploader: target.Id,
          record: target,
        })
      }
      // Every editor other than 'self' gets the narrower employerChanges, so a new kind of editor
      // would land there too.
      const changes =
        editor === 'self'
          ? await profileChanges(app.db, target, request.body, now)
          : employerChanges(target, request.body)
      // The answer is built from the row updateAccount returns, not from target, which still holds
      // the old values.
      return ok(await accountAnswer(app.db, await updateAccount(app.db, target.Id, changes, now)))
    },
  )

  app.post(
    '/userInfo/:Id/Updateleave',
    {
      config: { access: 'login', caller: 'session', dailyLimit: 'cancellations' },
      schema: { params: IdParam, body: LeaveRequest, response: { 200: EnvelopeOf(Type.Boolean()) } },
    },
    async (request) => {
      const me = caller(request)
      // The path names an account, but only the caller's own Id is accepted, whatever the role.
      if (request.params.Id !== me.Id) throw fail('forbidden')
      // Trimmed first, so spaces alone are refused as no reason, and "  moving away " is stored as
      // "moving away".
      const reason = request.body.Reasonsleaving.trim()
      if (!reason) throw fail('bad_input', '请输入注销账号原因')
      await insertCancellationRequest(app.db, { accountId: me.Id, reason, now: nowSeconds() })
      return ok(true)
    },
  )

  app.get(
    '/userInfo/:u_guid/GetCompanyUser',
    {
      config: { access: ['company', 'manager', 'max'], caller: 'session' },
      schema: {
        params: AccountGuidParams,
        querystring: CompanyUserQuery,
        response: { 200: EnvelopeOf(Type.Array(AgentRow)) },
      },
    },
    async (request) => {
      // The route's access list checks the role only; this call checks the company named in the
      // path and must come before its agents are read.
      await ensureReach(request, { company: request.params.u_guid })
      const { page = 1, limit = 100, u_name, u_phone } = request.query
      // A filter left out stays undefined instead of failing on trim.
      const filters = { nameText: u_name?.trim(), phoneText: u_phone?.trim() }
      const { rows, count } = await listCompanyAgents(app.db, request.params.u_guid, filters, { page, limit })
      return ok(rows, count)
    },
  )
}

export default userInfo
