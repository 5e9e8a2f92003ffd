// Requests that go wrong before any route sees them are answered with the envelope too: an address
// whose percent-escapes decode to nothing, a path part or a query string past any sane length, and
// what Node's own HTTP parser refuses (a request line or headers over its limit, a broken request).
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { failure } from './envelope.ts'
import { ERRORS, fail, type ErrorName } from './errors.ts'
import { securityHeaders } from './securityHeaders.ts'

/** Far above the longest query the app sends (a search text and a few filters). */
export const MAX_QUERY_LENGTH = 4096

const FRAMEWORK_ERRORS: Partial<Record<string, ErrorName>> = {
  FST_ERR_BAD_URL: 'bad_url',
  FST_ERR_MAX_PARAM_LENGTH: 'url_too_long',
}

const CONNECTION_ERRORS: Partial<Record<string, ErrorName>> = {
  HPE_HEADER_OVERFLOW: 'headers_too_large',
  ERR_HTTP_REQUEST_TIMEOUT: 'request_timeout',
}

/** The router's refusals, which reach no route and so no error handler. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const name = FRAMEWORK_ERRORS[error.code]
  if (!name) request.log.error({ err: error }, 'request failed')
  const { status, code, errmsg } = ERRORS[name ?? 'server_error']
  void reply
    .status(status)
    .headers(securityHeaders(request.server.settings.cspMapOrigins))
    .send(failure(code, errmsg))
}

/** What Node's parser refuses never becomes a request: the answer is written to the socket. */
export function clientErrorHandler(this: FastifyInstance, error: ConnectionError, socket: Socket): void {
  // A connection the client has reset has nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, code, errmsg } = ERRORS[CONNECTION_ERRORS[error.code] ?? 'bad_body']
  const body = JSON.stringify(failure(code, errmsg))
  const headers = {
    ...securityHeaders(this.settings.cspMapOrigins),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
  const statusLine = `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n`
  if (socket.writable) socket.write(`${statusLine}${head.join('')}\r\n${body}`)
  socket.destroy(error)
}

export function installQueryLengthLimit(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const at = request.url.indexOf('?')
    if (at !== -1 && request.url.length - at - 1 > MAX_QUERY_LENGTH) throw fail('url_too_long')
  })
}
