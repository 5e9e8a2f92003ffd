// Builds the server without listening: main.ts listens, the tests inject.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { MAX_UPLOAD_BYTES } from '@quorvane/contract'
import { installAccessControl } from './auth/access.ts'
import { installCompression } from './http/compression.ts'
import type { Database } from './db/schema.ts'
import { installErrorHandling } from './http/errorHandler.ts'
import { loggerOptions, type LogStream } from './http/logging.ts'
import api from './routes/api.ts'
import appFiles from './routes/appFiles.ts'
import mapStandIn from './services/mapStandIn/index.ts'
import type { Settings } from './settings.ts'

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
}

export async function buildApp({ settings, db, logStream }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, logStream),
    // The app joins its base address and paths so that "/api//Commission/x" happens.
    routerOptions: { ignoreDuplicateSlashes: true },
  })
  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  app.decorate('settings', settings)
  app.decorate('db', db)
  installErrorHandling(app)
  installAccessControl(app)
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
