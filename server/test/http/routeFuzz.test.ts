// Every route, as the app registers it, called with arbitrary requests built from its own schemas
// by a caller its access admits: whatever comes in, the answer is a refusal or a success, never a
// server failure, and the API's answers are envelopes. Seeded, so a failure repeats.
import fc from 'fast-check'
import type { LightMyRequestResponse } from 'fastify'
import Type from 'typebox'
import { describe, expect, test } from 'vitest'
import { buildApp } from '../../src/app.ts'
import type { Access } from '../../src/auth/access.ts'
import type { Role } from '../../src/auth/roles.ts'
import type { RouteEntry } from '../../src/http/routeTable.ts'
import { freshPhone } from '../auth/accountHelpers.ts'
import { build, signedIn, testSettings } from '../support/build.ts'
import { DIALECTS, emptyDatabase, useDatabase } from '../support/databases.ts'
import { arbitraryRequest } from '../support/hostileInput.ts'

const SEED = 20_260_424
const RUNS = 40

async function registeredRoutes(): Promise<RouteEntry[]> {
  const database = await emptyDatabase('sqlite')
  const app = await buildApp({ settings: testSettings(database), db: database.db })
  await app.ready()
  const routes = app.routeTable.filter((route) => route.method !== 'HEAD')
  await app.close()
  await database.drop()
  return routes
}

const routes = await registeredRoutes()
const table = (api: boolean) =>
  routes
    .filter((route) => route.url.startsWith('/api/') === api)
    .map((route) => [`${route.method} ${route.url}`, route] as const)

/** A role the route admits, so that its handler is reached; null for a route open to anyone. */
function callerRole(access: Access | undefined): Role | null {
  if (access === undefined || access === 'anyone') return null
  return access === 'login' ? 'user' : (access[0] ?? 'user')
}

/** The answer as a failed run reports it. */
const summary = (answer: LightMyRequestResponse) =>
  `status ${answer.statusCode}: ${answer.body.slice(0, 200)}`

/** A refusal with its code and message, or a success with code 0: never a failure. */
function isEnvelope(answer: LightMyRequestResponse): boolean {
  if (answer.statusCode >= 500) return false
  const body = answer.json() as Record<string, unknown>
  const refused = answer.statusCode >= 400
  const shaped = typeof body.errmsg === 'string' && 'data' in body && typeof body.count === 'number'
  const codeFits = refused ? typeof body.code === 'number' && body.code !== 0 : body.code === 0
  return shaped && codeFits && (!refused || body.errmsg !== '')
}

describe.each(DIALECTS)('arbitrary requests on %s', (dialect) => {
  const database = useDatabase(dialect)

  const fuzz = async (route: RouteEntry, fault: (answer: LightMyRequestResponse) => string | null) => {
    const app = await build(database)
    const role = callerRole(route.config.access)
    const me = await signedIn(database, role ?? 'user', { u_phone: freshPhone() })
    const authorization = role ? { authorization: `Bearer ${me.token}` } : {}
    const own = [me.account.u_guid, me.account.Id, me.account.u_phone ?? '']
    await fc.assert(
      fc.asyncProperty(arbitraryRequest(route, own), async ({ url, body }) => {
        const answer = await app.inject({
          method: route.method as 'GET',
          url,
          headers: { ...authorization, ...(body ? { 'content-type': body.type } : {}) },
          ...(body ? { payload: body.payload } : {}),
        })
        expect(fault(answer)).toBeNull()
      }),
      { seed: SEED, numRuns: RUNS },
    )
  }

  test('a route registered after the others joins the table with its options', async () => {
    const querystring = Type.Object({ page: Type.Integer() })
    const app = await build(database, {
      routes: (app) =>
        app.get(
          '/api/test/late',
          { config: { access: 'login', caller: 'session' }, schema: { querystring } },
          async () => 'ok',
        ),
    })
    const late = app.routeTable.find((route) => route.method === 'GET' && route.url === '/api/test/late')
    expect(late?.schema.querystring).toBe(querystring)
    expect(late?.config.access).toBe('login')
  })

  test.each(table(true))('%s answers an envelope, never a failure', async (_name, route) => {
    await fuzz(route, (answer) => (isEnvelope(answer) ? null : summary(answer)))
  })

  test.each(table(false))('%s never fails', async (_name, route) => {
    await fuzz(route, (answer) => (answer.statusCode < 500 ? null : summary(answer)))
  })
})
