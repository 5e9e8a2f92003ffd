// Builds the server without listening: main.ts listens, the tests inject.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import type { Kysely } from 'kysely'
import { MAX_UPLOAD_BYTES } from '@quorvane/contract'
import { installAccessControl } from './auth/access.ts'
import { installDailyLimits } from './auth/dailyLimits.ts'
import type { HashingPoolOptions } from './auth/hashingPool.ts'
import { closePasswordPool, openPasswordPool } from './auth/password.ts'
import { installAnswerCache } from './http/answerCache.ts'
import { installCompression } from './http/compression.ts'
import type { Database } from './db/schema.ts'
import { whenConnectionLost } from './db/open.ts'
import { deleteDeadSessions } from './db/sessions.ts'
import { runHourly } from './hourlyJobs.ts'
import { installErrorHandling } from './http/errorHandler.ts'
import { loggerOptions, type LogStream } from './http/logging.ts'
import { clientErrorHandler, frameworkErrors, installQueryLengthLimit } from './http/malformedRequests.ts'
import { connectionLimits, installEarlyAnswerClose } from './http/connectionLimits.ts'
import { installRouteTable } from './http/routeTable.ts'
import { installSecurityHeaders } from './http/securityHeaders.ts'
import { validatorCompiler } from './http/validatorCompiler.ts'
import api from './routes/api.ts'
import appFiles from './routes/appFiles.ts'
import { installHouseViewCounter } from './services/houseViewCounter.ts'
import mapStandIn from './services/mapStandIn/index.ts'
import type { Settings } from './settings.ts'
import { nowSeconds } from './time.ts'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    db: Kysely<Database>
  }
}

export interface AppOptions {
  settings: Settings
  db: Kysely<Database>
  /** Where log lines go instead of stdout (the tests read them). */
  logStream?: LogStream
  /** Bounds of the password hashing pool other than the defaults (the tests use a tiny one). */
  hashing?: HashingPoolOptions
}

export async function buildApp({ settings, db, logStream, hashing }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(settings, logStream),
    // The app joins its base address and paths so that "/api//Commission/x" happens.
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors,
    clientErrorHandler,
    ...connectionLimits(settings),
  })
  app.setValidatorCompiler(validatorCompiler)
  app.decorate('settings', settings)
  app.decorate('db', db)
  const unheard = whenConnectionLost(db, (error) =>
    app.log.warn({ reason: error.message }, 'database connection lost'),
  )
  app.addHook('onClose', async () => unheard())
  await openPasswordPool({ size: settings.hashingThreads, ...hashing })
  // The pool's threads end with the server, so that the process and the tests end cleanly.
  app.addHook('onClose', closePasswordPool)
  installRouteTable(app)
  installErrorHandling(app)
  installSecurityHeaders(app)
  installEarlyAnswerClose(app)
  // Before the access check, so that a hostile address costs no session lookup.
  installQueryLengthLimit(app)
  installAccessControl(app)
  installDailyLimits(app)
  // The sessions table keeps only live ones.
  runHourly(app, 'purging sessions', () => deleteDeadSessions(app.db, nowSeconds()))
  installAnswerCache(app)
  installHouseViewCounter(app)
  // Before the routes: the plugin hooks into each route as it is added.
  await installCompression(app)
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 25 },
  })
  await app.register(api, { prefix: '/api' })
  await app.register(mapStandIn, { prefix: '/amap' })
  await app.register(appFiles)
  return app
}
