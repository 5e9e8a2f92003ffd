import type { Navigator } from '../platform/types.ts'
import type { Store } from '../store/index.ts'

export type PageRecord = Record<string, unknown>

/**
 * "?name=value&…" in the record's field order. Values are percent-encoded so that a name holding
 * "&", "=", "?" or "#" arrives whole; the navigator decodes them for the opened page.
 */
export function pageQuery(record: PageRecord | null | undefined): string {
  if (record === null || record === undefined) return ''
  const pairs = Object.entries(record).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return `?${pairs.join('&')}`
}

const CUSTOMER_EDITOR = '/pages/editCustomer/editCustomer'
const LOGIN = '/pages/login/login'

export function createPageOpener(store: Store, navigator: Navigator) {
  return (route: string, record?: PageRecord | null) => {
    // Only an account can keep customers: a visitor is sent to log in first.
    const target = route === CUSTOMER_EDITOR && store.state.u_guid === '' ? LOGIN : route
    const query = pageQuery(record)
    // A route may bring a query of its own, which is kept as written.
    const joined = target.includes('?') && query !== '' ? `${target}&${query.slice(1)}` : target + query
    navigator.open(joined)
  }
}
