// Who may call a route, and how its caller is found, are declared in its options,
// `config: { access, caller }`, and this one hook does both: it reads the token, finds the session
// and checks the role, so no route reads a token or the `Authorization` header itself. A route
// that declares either wrongly, or not at all, is refused when it is registered, so none is open
// by mistake.
//
// A pending account (a number proven by SMS whose registration is not done) passes only the
// routes whose caller is 'pending' or 'bodyToken', those the registration itself needs.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, type ErrorName } from '../http/errors.ts'
import { addRouteHook } from '../http/routeHooks.ts'
import type { SessionCaller } from '../db/sessions.ts'
import { ROLES, roleOf, type Role } from './roles.ts'
import { sessionAccount } from './sessions.ts'

/** 'anyone' (no login needed), 'login' (any account), or these roles only. */
export type Access = 'anyone' | 'login' | readonly Role[]

/**
 * How the caller is found:
 * - 'none': no token is read; `request.account` stays null;
 * - 'optional': the account of a live session if the request brings one, else null (a stale
 *   token is no refusal: the route is open to anyone);
 * - 'session': a live session's registered account, else 401;
 * - 'pending': as 'session', and a pending account too;
 * - 'bodyToken': as 'pending', with the token in the header or else in the body's `token`.
 */
export type CallerFinding = 'none' | 'optional' | 'session' | 'pending' | 'bodyToken'

/** The findings each access admits: an open route needs no session, a closed one needs one. */
const FINDINGS: Record<'anyone' | 'login', readonly CallerFinding[]> = {
  anyone: ['none', 'optional'],
  login: ['session', 'pending', 'bodyToken'],
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
    caller?: CallerFinding
  }
  interface FastifyRequest {
    /** The caller the route's finding found; null on 'none', and on 'optional' without a session. */
    account: SessionCaller | null
    /** The token of the caller's session, for a route that acts on the session itself. */
    sessionToken: string | null
    /** Why an 'optional' route found no caller, should it need one after all. */
    callerMissing: ErrorName
  }
}

function isAccess(value: unknown): value is Access {
  if (value === 'anyone' || value === 'login') return true
  return Array.isArray(value) && value.length > 0 && value.every((role) => ROLES.includes(role))
}

function fitsAccess(access: Access, finding: unknown): finding is CallerFinding {
  const findings = FINDINGS[access === 'anyone' ? 'anyone' : 'login']
  return findings.includes(finding as CallerFinding)
}

/** The token of an `Authorization: Bearer` header. */
function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? '')?.[1]
}

function bodyToken(request: FastifyRequest): string | undefined {
  const token = (request.body as { token?: unknown } | undefined)?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** Finds the caller of a route that needs one, and checks it against the route's access. */
async function findCaller(request: FastifyRequest, token: string | undefined): Promise<void> {
  const { access, caller: finding } = request.routeOptions.config
  if (!token) throw fail('login_required')
  const account = await sessionAccount(request.server.db, token)
  if (!account) throw fail('session_invalid')
  if (account.pending && finding === 'session') throw fail('registration_pending')
  if (access !== 'login') {
    const role = roleOf(account.UserStatus)
    if (!role || !access?.includes(role)) throw fail('role_forbidden')
  }
  request.account = account
  request.sessionToken = token
}

async function findHeaderCaller(request: FastifyRequest): Promise<void> {
  await findCaller(request, bearerToken(request))
}

async function findBodyCaller(request: FastifyRequest): Promise<void> {
  await findCaller(request, bearerToken(request) ?? bodyToken(request))
}

async function findOptionalCaller(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request)
  const account = token ? await sessionAccount(request.server.db, token) : undefined
  if (!account) {
    request.callerMissing = token ? 'session_invalid' : 'login_required'
    return
  }
  request.account = account
  request.sessionToken = token ?? null
}

export function installAccessControl(app: FastifyInstance): void {
  app.decorateRequest('account', null)
  app.decorateRequest('sessionToken', null)
  app.decorateRequest('callerMissing', 'login_required')

  app.addHook('onRoute', (route) => {
    const config = route.config as { access?: unknown; caller?: unknown } | undefined
    const where = `${String(route.method)} ${route.url}`
    if (!isAccess(config?.access)) {
      throw new Error(`${where}: declare config.access ('anyone', 'login' or roles)`)
    }
    if (!fitsAccess(config.access, config.caller)) {
      const findings = FINDINGS[config.access === 'anyone' ? 'anyone' : 'login'].join("', '")
      throw new Error(`${where}: declare config.caller, how its caller is found ('${findings}')`)
    }
    // Each route gets the one finding it declares, and a route that finds no caller none at all.
    // Unknown routes have no hooks of their own: they answer 404 to everyone.
    const finding = config.caller
    // Before the body is read: a request without a live session costs no upload or parse.
    if (finding === 'optional') addRouteHook(route, 'onRequest', findOptionalCaller)
    if (finding === 'session' || finding === 'pending') addRouteHook(route, 'onRequest', findHeaderCaller)
    // The body's token can be read once the body is parsed, before its schema is checked.
    if (finding === 'bodyToken') addRouteHook(route, 'preValidation', findBodyCaller)
  })
}

/** The caller of a route that requires a login; on an 'optional' route, the refusal it would get. */
export function caller(request: FastifyRequest): SessionCaller {
  if (!request.account) throw fail(request.callerMissing)
  return request.account
}

/** The token of the caller's own session, which a route that ends or keeps it acts on. */
export function callerToken(request: FastifyRequest): string {
  if (!request.sessionToken) throw fail('login_required')
  return request.sessionToken
}
