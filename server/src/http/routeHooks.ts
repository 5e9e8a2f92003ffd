// A hook of one route, added as the route is registered: a check that concerns a few routes is
// then not run, to return at once, on every request of all the others.
import type { RouteOptions } from 'fastify'

type HookName = 'onRequest' | 'preValidation' | 'preHandler' | 'onSend'

/**
 * Adds `hook` to the route's own hooks of `name`, ahead of those it declares. A fresh list each
 * time: the HEAD route made from a GET copies its options before and gets its own hooks after.
 */
export function addRouteHook<Name extends HookName>(
  route: RouteOptions,
  name: Name,
  hook: NonNullable<RouteOptions[Name]> extends infer Hooks
    ? Hooks extends readonly (infer One)[]
      ? One
      : Hooks
    : never,
): void {
  const declared = route[name]
  const hooks = declared === undefined ? [] : Array.isArray(declared) ? declared : [declared]
  ;(route as Record<HookName, unknown>)[name] = [hook, ...hooks]
}
