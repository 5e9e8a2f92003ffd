// Headers on every answer, the app's files and the API alike. The content security policy lets the
// app load only what it is built from: its own files, the map service's origins from the settings,
// Vant's inline styles, `blob:` pictures (private pictures fetched with the session token) and
// `data:` ones (the icon font, Leaflet's marker images). Banners may lead to any web page, which
// the in-app web page frames. No page may frame the app, so no page can dress itself as it.
import type { FastifyInstance, FastifyRequest } from 'fastify'

export function contentSecurityPolicy(mapOrigins: readonly string[]): string {
  const map = mapOrigins.map((origin) => ` ${origin}`).join('')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${map}`,
    `connect-src 'self'${map}`,
    "font-src 'self' data:",
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function securityHeaders(mapOrigins: readonly string[]): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(mapOrigins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  }
}

/**
 * Whether the answer may carry someone's own data: every route but one that anyone may read. A
 * public route's POST counts too, as logins answer the account and its token there.
 */
export function mayBePersonal(request: FastifyRequest): boolean {
  const readOnly = request.method === 'GET' || request.method === 'HEAD'
  return !(readOnly && request.routeOptions.config.access === 'anyone')
}

export function installSecurityHeaders(app: FastifyInstance): void {
  const headers = securityHeaders(app.settings.cspMapOrigins)
  app.addHook('onSend', async (request, reply) => {
    reply.headers(headers)
    // Personal answers are never kept by the browser or a proxy, whatever the handler chose.
    if (mayBePersonal(request)) reply.header('cache-control', 'no-store')
  })
}
