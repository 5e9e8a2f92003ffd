// How long a connection may take to send its request and how long it may sit idle between two:
// a client trickling its headers or body in stays no longer than the request time-out (answered
// 408 by the client error handler), and an idle kept-alive socket closes after its own.
import type { ServerOptions } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.ts'

// Node checks every open connection against the time-outs this often: a late client is cut off
// within a second of its limit, not half a minute (Node's default) after it.
const CHECK_EVERY_MS = 1000

export function connectionLimits(settings: Settings): {
  requestTimeout: number
  keepAliveTimeout: number
  http: ServerOptions
} {
  const requestTimeout = settings.requestTimeoutSeconds * 1000
  return {
    requestTimeout,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    // The headers' own limit (60 s by default) must not outlast the whole request's.
    http: { headersTimeout: Math.min(requestTimeout, 60_000), connectionsCheckingInterval: CHECK_EVERY_MS },
  }
}

/**
 * A request answered before its body has all come in (refused by the access check, say) ends its
 * connection with the answer: the rest of the body is not worth waiting for, and a client still
 * trickling it would otherwise get a second answer, the 408, on the same connection.
 */
export function installEarlyAnswerClose(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) void reply.header('connection', 'close')
  })
}
