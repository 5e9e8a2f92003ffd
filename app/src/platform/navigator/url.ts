import type { PageQuery } from '../types.ts'

export interface PageAddress {
  route: string
  query: PageQuery
}

/** A query value as written, when it is not valid percent-encoding ("100%"), instead of failing. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Resolves "." and ".." against the folder of `from`, as a relative link does. */
function joinRoute(path: string, from: string): string {
  const segments = path.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const segment of path.split('/')) {
    if (segment === '..') segments.pop()
    else if (segment !== '.' && segment !== '') segments.push(segment)
  }
  return segments.join('/')
}

/**
 * Reads a page address: a route with a leading "/" or one relative to the route `from`, with an
 * optional query. Only the first "?" starts the query, and a "#" belongs to the value it stands in,
 * because callers write query values as they are.
 */
export function parsePageAddress(url: string, from: string): PageAddress {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return { route: joinRoute(path, from), query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}

/** A page's own address, "#/pages/x/x?a=1", so a reload or a shared link can open it again. */
export function pageAddress(entry: PageAddress): string {
  const pairs = Object.entries(entry.query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  return `#/${entry.route}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`
}
