// Every route as registered, with its options: checks that must hold for all routes (the tests
// call each one with hostile input) read them here, so a new route is covered without a list.
import type { FastifyContextConfig, FastifyInstance, FastifySchema } from 'fastify'

export interface RouteEntry {
  method: string
  url: string
  config: FastifyContextConfig
  schema: FastifySchema
}

declare module 'fastify' {
  interface FastifyInstance {
    routeTable: readonly RouteEntry[]
  }
}

export function installRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = []
  app.decorate('routeTable', table)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) {
      table.push({ method, url: route.url, config: route.config ?? {}, schema: route.schema ?? {} })
    }
  })
}
