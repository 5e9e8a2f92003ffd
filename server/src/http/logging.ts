// Logger options: one line per request, and the log never carries the Authorization header,
// passwords, codes, tokens, the map service's key, nor a person's phone, name or identity number
// as a logged address holds them (the customer search sends them in the query, the SMS check
// puts the phone in the path). Lines go to the standard output through `LogWriter`, which writes
// without blocking the request and flushes what it holds when the process exits.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import { symbols, type Logger } from 'pino'
import { standardOutputWriter } from './logWriter.ts'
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

/** What pino keeps of a logger that the request line needs: its destination and its bindings. */
interface PinoInternals {
  [symbols.streamSym]: LogStream
  /** The logger's bindings as JSON members, each led by a comma (`,"pid":1,"hostname":"h"`). */
  [symbols.chindingsSym]: string
}

/**
 * The line of an answered request, as pino would write it from the request's own logger (the
 * bindings, then `reqId`, `req`, `res`, `responseTime`, `msg`), built by hand: pino's generic
 * path (a logger made for each request, serializers, redaction) cost about a fifth of the
 * throughput of a fast read. Every text goes through JSON.stringify, so nothing sent can break
 * the line.
 */
function requestLine(bindings: string, request: FastifyRequest, reply: FastifyReply): string {
  return (
    `{"level":30,"time":${Date.now()}${bindings},"reqId":${JSON.stringify(request.id)},` +
    `"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(loggedUrl(request.url))},` +
    `"remoteAddress":${JSON.stringify(request.ip)}},"res":{"statusCode":${reply.statusCode}},` +
    `"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`
  )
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
    if (error) {
      reply.log.error(
        { req: request, res: reply, responseTime: reply.elapsedTime, err: error },
        'request errored',
      )
      return
    }
    // The logger is pino's, as the options below make it.
    const root = request.server.log as Logger
    if (!root.isLevelEnabled('info')) return
    const pino = root as unknown as PinoInternals
    pino[symbols.streamSym].write(requestLine(pino[symbols.chindingsSym], request, reply))
  }
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'

/**
 * A request's logger, made the first time the request logs a line of its own at a level that is
 * on: most requests log none but their request line, and pino's child costs each one its bindings.
 */
class LazyChildLogger {
  private made?: Logger

  constructor(
    private readonly parent: Logger,
    private readonly bindings: Record<string, unknown>,
    private readonly options: object,
  ) {}

  private line(level: Level, args: unknown[]): void {
    if (!this.parent.isLevelEnabled(level)) return
    this.made ??= this.parent.child(this.bindings, this.options)
    ;(this.made[level] as (...args: unknown[]) => void)(...args)
  }

  fatal(...args: unknown[]): void {
    this.line('fatal', args)
  }
  error(...args: unknown[]): void {
    this.line('error', args)
  }
  warn(...args: unknown[]): void {
    this.line('warn', args)
  }
  info(...args: unknown[]): void {
    this.line('info', args)
  }
  debug(...args: unknown[]): void {
    this.line('debug', args)
  }
  trace(...args: unknown[]): void {
    this.line('trace', args)
  }
  silent(): void {}

  get level(): string {
    return (this.made ?? this.parent).level
  }

  child(bindings: Record<string, unknown>, options?: object): Logger {
    this.made ??= this.parent.child(this.bindings, this.options)
    return this.made.child(bindings, options)
  }

  isLevelEnabled(level: string): boolean {
    return this.parent.isLevelEnabled(level)
  }
}

export function loggerOptions(
  settings: Settings,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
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
      stream: stream ?? standardOutputWriter(),
    },
    logController: new OneLinePerRequest(),
    childLoggerFactory: (logger, bindings, options) =>
      new LazyChildLogger(logger as Logger, bindings, options) as unknown as FastifyBaseLogger,
  }
}
