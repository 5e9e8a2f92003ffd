// Logger options: the log never carries the Authorization header, passwords, codes, tokens or the
// map service's key.
import type { FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Settings } from '../settings.ts'

export interface LogStream {
  write(line: string): void
}

const SECRET_NAME = /^(u_pwd|pwd|password|new_?pwd|old_?pwd|token|code|sms_?code|key)$/i

const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  '*.u_pwd',
  '*.password',
  '*.password_hash',
  '*.token',
  '*.smsCode',
]

/** A query name as the server reads it; a broken percent-escape is kept as sent. */
function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The address with the values of secret-named query parameters masked. */
function loggedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at === -1) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const raw = pair.split('=')[0] ?? ''
      return SECRET_NAME.test(decodedName(raw)) ? `${raw}=[redacted]` : pair
    })
  return `${url.slice(0, at)}?${query.join('&')}`
}

export function loggerOptions(settings: Settings, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  }
}
