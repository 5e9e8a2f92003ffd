// Who may call a route is declared in its options, `config: { access }`, and checked here by one
// hook. A route that declares nothing is refused when it is registered, so none is open by mistake.
// A pending account (a number proven by SMS whose registration is not done) passes only the
// routes that declare `pending: true`, those the registration itself needs.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../http/errors.ts'
import type { SessionAccount } from '../db/sessions.ts'
import { ROLES, roleOf, type Role } from './roles.ts'
import { sessionAccount } from './sessions.ts'

/** 'anyone' (no login; `request.account` stays null), 'login' (any account), or these roles only. */
export type Access = 'anyone' | 'login' | readonly Role[]

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
    /** A pending account may call it too (only what registering needs). */
    pending?: boolean
  }
  interface FastifyRequest {
    /** The logged-in caller on 'login' and role routes. */
    account: SessionAccount | null
  }
}

function isAccess(value: unknown): value is Access {
  if (value === 'anyone' || value === 'login') return true
  return Array.isArray(value) && value.length > 0 && value.every((role) => ROLES.includes(role))
}

/** The token of an `Authorization: Bearer` header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? '')?.[1]
}

export function installAccessControl(app: FastifyInstance): void {
  app.decorateRequest('account', null)

  app.addHook('onRoute', (route) => {
    const access = (route.config as { access?: unknown } | undefined)?.access
    if (!isAccess(access)) {
      throw new Error(
        `${String(route.method)} ${route.url}: declare config.access ('anyone', 'login' or roles)`,
      )
    }
  })

  app.addHook('onRequest', async (request) => {
    // Unknown routes answer 404 to everyone.
    if (request.is404) return
    const access = request.routeOptions.config.access
    if (access === 'anyone') return
    const token = bearerToken(request)
    if (!token) throw fail('login_required')
    const account = await sessionAccount(request.server.db, token)
    if (!account) throw fail('session_invalid')
    if (account.pending && request.routeOptions.config.pending !== true) throw fail('registration_pending')
    if (access !== 'login') {
      const role = roleOf(account.UserStatus)
      if (!role || !access?.includes(role)) throw fail('role_forbidden')
    }
    request.account = account
  })
}

/** The caller of a route that requires a login. */
export function caller(request: FastifyRequest): SessionAccount {
  if (!request.account) throw fail('login_required')
  return request.account
}
