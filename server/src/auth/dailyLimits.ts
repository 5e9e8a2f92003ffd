// Every write an account can repeat declares its daily limit in its options,
// `config: { access, dailyLimit: 'reports' }`, and one hook counts it per account and business day
// (the TIME_ZONE setting's). The counters live in the database, so a limit holds across every
// server process, and each is raised in one statement before the handler runs, so a parallel
// burst cannot slip past it; the write past the limit is answered 429 and stores nothing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable } from '../db/databaseUnavailable.ts'
import { countHitSince, uncountHit } from '../db/rateLimits.ts'
import { fail } from '../http/errors.ts'
import { addRouteHook } from '../http/routeHooks.ts'
import { DAILY_LIMITS, type DailyLimitKind } from '../settings.ts'
import { nowSeconds, startOfDay } from '../time.ts'
import { caller } from './access.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The kind of repeatable write, limited per account and business day by its setting. */
    dailyLimit?: DailyLimitKind
  }
  interface FastifyRequest {
    /** The counter this request raised, until it is given back. */
    dailyLimitKey: string | null
  }
}

const isKind = (value: unknown): value is DailyLimitKind =>
  typeof value === 'string' && Object.hasOwn(DAILY_LIMITS, value)

export function installDailyLimits(app: FastifyInstance): void {
  app.decorateRequest('dailyLimitKey', null)

  app.addHook('onRoute', (route) => {
    const config = route.config as { access?: unknown; dailyLimit?: unknown } | undefined
    if (config?.dailyLimit === undefined) return
    if (!isKind(config.dailyLimit) || config.access === 'anyone') {
      throw new Error(
        `${String(route.method)} ${route.url}: config.dailyLimit must be one of ${Object.keys(DAILY_LIMITS).join(', ')}, on a route that needs a login`,
      )
    }
    const kind = config.dailyLimit
    // Only the limited routes count: a read pays for none of it.
    addRouteHook(route, 'preHandler', (request) => countHit(request, kind))
    addRouteHook(route, 'onSend', giveBackRefused)
  })

  // After the access hook has found the caller and the schema has passed the input: a request
  // refused before it could write costs nothing.
  async function countHit(request: FastifyRequest, kind: DailyLimitKind): Promise<void> {
    const now = nowSeconds()
    const key = `day-${kind}:${caller(request).Id}`
    const hits = await countHitSince(app.db, key, startOfDay(now, app.settings.timeZone), now)
    request.dailyLimitKey = key
    if (hits > app.settings.dailyLimits[kind]) throw fail('too_many_requests')
  }

  // A write refused by the limit or by its own rules made nothing, so its hit is given back: the
  // limit counts writes made. Before the answer leaves, so the caller's next request sees it.
  async function giveBackRefused(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const key = request.dailyLimitKey
    if (key !== null && reply.statusCode >= 400) {
      request.dailyLimitKey = null
      try {
        await uncountHit(app.db, key)
      } catch (error) {
        // The database went away after the hit was counted (the answer is its 503): the answer
        // stands, and the write counts against a limit that is generous anyway.
        if (!isDatabaseUnavailable(error)) throw error
        request.log.warn({ reason: (error as Error).message }, 'daily limit hit kept')
      }
    }
    return payload
  }
}
