// Logger options: one line per request, and the log never carries the Authorization header,
// passwords, codes, tokens, the map service's key, nor a person's phone, name or identity number
// as a logged address holds them (the customer search sends them in the query, the SMS check
// puts the phone in the path). Lines go to pino's default destination, which writes without
// blocking the request (sonic-boom, asynchronous) and flushes what it holds when the process exits.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { Settings } from '../settings.ts'

export interface LogStream {
  write(line: string): void
}

const SECRET_NAME = /^(u_pwd|pwd|password|new_?pwd|old_?pwd|token|code|sms_?code|key)$/i
const PERSONAL_NAME = /^([up]_?phone|phone|mobile|[up]_?tel|tel|[up]_?name|name|id_?card_?(number|no)?)$/i
// A mobile number (with or without the country code), or an identity number of 15 or 18 places:
// masked wherever it stands, whatever its name.
const PERSONAL_VALUE = /^(\+?86)?1\d{10}$|^\d{15}$|^\d{17}[\dXx]$/
// Neither can stand in a part without eleven digits in a row or a percent-escape.
const MAY_HOLD_PERSONAL_VALUE = /\d{11}|%/
const MASK = '[redacted]'

// Headers should a line ever carry them. No body, account or session is ever logged, and paths with
// wildcards (`*.token`) would double the cost of every line: redaction runs on each one.
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
]

/** A part of the address as the server reads it; a broken percent-escape is kept as sent. */
function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const personalValue = (raw: string) => MAY_HOLD_PERSONAL_VALUE.test(raw) && PERSONAL_VALUE.test(decoded(raw))

function maskedPath(path: string): string {
  if (!MAY_HOLD_PERSONAL_VALUE.test(path)) return path
  return path
    .split('/')
    .map((part) => (personalValue(part) ? MASK : part))
    .join('/')
}

function maskedPair(pair: string): string {
  const at = pair.indexOf('=')
  if (at === -1) return pair
  const raw = pair.slice(0, at)
  const name = decoded(raw)
  const masked = SECRET_NAME.test(name) || PERSONAL_NAME.test(name) || personalValue(pair.slice(at + 1))
  return masked ? `${raw}=${MASK}` : pair
}

/** The address as logged: secrets and personal data masked, everything else as sent. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at === -1) return maskedPath(url)
  const query = url
    .slice(at + 1)
    .split('&')
    .map(maskedPair)
  return `${maskedPath(url.slice(0, at))}?${query.join('&')}`
}

/**
 * Fastify writes two lines per request, one as it comes in and one as it is answered; operators
 * read one, and each line costs the request its serialisation, so the answered one carries both.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request completed')
  }
}

export function loggerOptions(
  settings: Settings,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACTED, censor: MASK },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
      ...(stream ? { stream } : {}),
    },
    logController: new OneLinePerRequest(),
  }
}
