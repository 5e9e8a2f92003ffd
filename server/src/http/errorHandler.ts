// One place turns every failure into the envelope: catalogued errors as they are, schema errors
// as 400 naming the field, the framework's own client errors by their status, anything else as
// a 500 that is logged in full and answered without internals. A database that is away (restarting,
// failing over) is no fault of the request: 503, logged with its reason only, as it repeats for
// every request until the database is back.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable } from '../db/databaseUnavailable.ts'
import { ApiError, ERRORS, type ErrorName } from './errors.ts'
import { failure } from './envelope.ts'
import { validationMessage, type SchemaError } from './validationMessage.ts'

const CLIENT_ERRORS: Partial<Record<number, ErrorName>> = {
  404: 'not_found',
  406: 'unsupported_type',
  413: 'body_too_large',
  415: 'unsupported_type',
}

// The multipart parser throws plain errors for a body that breaks off or names no boundary.
const BROKEN_MULTIPART =
  /^(Unexpected end of multipart data|Multipart: Boundary not found|\w+ terminated early due to unexpected end of multipart data)$/

function answerFor(
  error: FastifyError,
  request: FastifyRequest,
): { status: number; code: number; errmsg: string; data?: number | null } | null {
  if (error instanceof ApiError)
    return { status: error.statusCode, code: error.code, errmsg: error.errmsg, data: error.data }
  if (request.isMultipart() && BROKEN_MULTIPART.test(error.message)) {
    const { status, code, errmsg } = ERRORS.bad_body
    return { status, code, errmsg }
  }
  if (error.validation) {
    const errmsg = validationMessage(error.validation as unknown as SchemaError[])
    return { status: ERRORS.bad_input.status, code: ERRORS.bad_input.code, errmsg }
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    const entry = ERRORS[CLIENT_ERRORS[status] ?? 'bad_body']
    return { status: entry.status, code: entry.code, errmsg: entry.errmsg }
  }
  return null
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = answerFor(error, request)
    if (answer) return reply.status(answer.status).send(failure(answer.code, answer.errmsg, answer.data))
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ reason: error.message }, 'database unavailable')
      const { status, code, errmsg } = ERRORS.unavailable
      return reply.status(status).send(failure(code, errmsg))
    }
    request.log.error({ err: error }, 'request failed')
    const { status, code, errmsg } = ERRORS.server_error
    return reply.status(status).send(failure(code, errmsg))
  })
  app.setNotFoundHandler((_request, reply) => {
    const { status, code, errmsg } = ERRORS.not_found
    return reply.status(status).send(failure(code, errmsg))
  })
}
