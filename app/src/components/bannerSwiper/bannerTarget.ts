// Where a tap on a banner leads: a web address opens the in-app web page, a house's GUID its
// detail page, anything else nowhere.
import type { PageRecord } from '../../common/index.ts'

export interface Banner {
  id: number
  title: string
  img: string
  path: string
}

export interface PageTarget {
  route: string
  record: PageRecord
}

const WEB_ADDRESS = /^https?:\/\/[\s\S]/
const GUID = /^[A-Za-z0-9]{8}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{12}$/

export function bannerTarget({ path, title }: Pick<Banner, 'path' | 'title'>): PageTarget | undefined {
  // The title and the address go through the page record, which encodes them, so neither can
  // carry a second query field of its own.
  if (WEB_ADDRESS.test(path)) return { route: '/pages/webview/webview', record: { title, url: path } }
  if (GUID.test(path)) return { route: '/pages/houseDetail/houseDetail', record: { id: path } }
  return undefined
}
