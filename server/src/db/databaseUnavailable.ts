// Whether a statement failed because PostgreSQL could not be reached or ended the connection (a
// restart, a failover, a shutdown, no connection left), rather than because of the statement.

// Refused, reset or unreachable sockets.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])
// SQLSTATE: connection exceptions (class 08), too many connections, and the shutdown, crash and
// start-up of the server (admin_shutdown, crash_shutdown, cannot_connect_now).
const POSTGRES_CODE = /^(08...|53300|57P0[123])$/
// pg's own errors for a connection that ended (unexpectedly, or as its opening timed out), or was
// used after it had.
const PG_MESSAGE = /^(Connection terminated|Client has encountered a connection error|timeout expired)/

export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 3) return false
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || POSTGRES_CODE.test(code))) return true
  if (PG_MESSAGE.test(error.message)) return true
  // Node reports a refused connection to each address of a name together.
  const causes = error instanceof AggregateError ? error.errors : [error.cause]
  return causes.some((cause) => isDatabaseUnavailable(cause, depth + 1))
}
