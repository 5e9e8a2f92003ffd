// The house detail page opened over the test app, with a small house and the answers its first
// requests get unless a test says otherwise.
import './happyDomNodeName.ts'
import { flushPromises } from '@vue/test-utils'
import type { RequestReply } from '../../src/platform/http/double.ts'
import type { HttpRequest } from '../../src/platform/types.ts'
import type { TestPlatform } from '../../src/platform/double.ts'
import HouseDetail from '../../src/pages/houseDetail/houseDetail.vue'
import { answer, testApp } from './testApp.ts'
import { openPage } from './openPage.ts'

export const HOUSE_ID = 'house-1'
export const DETAILS = `propertiessales/${HOUSE_ID}/getPropertiesSaleInfo`
export const LAYOUTS = 'propertiesSaleProsale/getPropertiesSaleProsaleList'
export const NEWS = 'realestatenews'
export const FOLLOWS = 'userCollection/agent-1/GetUserListPage'
export const PLACE_TEXT = 'v3/place/text'
export const PLACE_AROUND = 'v3/place/around'

/** A local date in Unix seconds, so the texts hold in any time zone. */
export const seconds = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 10).getTime() / 1000

export const info = (fields: Record<string, unknown> = {}) => ({
  pro_guid: HOUSE_ID,
  pro_name: '望京府',
  house_status: 2,
  buildingtype: '住宅',
  limitroom: 2,
  house_totalprice: 560,
  house_minsize: 89,
  house_maxsize: 140,
  house_saletype: '2/3室',
  Openingtime: seconds(2021, 6, 5),
  new_updatetime: seconds(2021, 7, 1),
  reward: '1000元/组',
  Transactionreward: '总价1%',
  protecttime: '30天',
  reportingtime: '提前1天',
  verification: '首付款',
  house_salephone: '010-6000 1234',
  house_tags: '近地铁、南北通透、低密度',
  p_provincecode: '110000',
  p_citycode: '110100',
  p_directcode: '110105',
  ...fields,
})

export const details = (infoFields: Record<string, unknown> | null = {}, paths = ['a.png', 'b.png']) =>
  answer({
    ...(infoFields === null ? {} : { info: info(infoFields) }),
    imagelist: paths.map((house_filepath) => ({ house_filepath })),
  })

/** A place search answer with one place at the position. */
export const placeAt = (longitude: number, latitude: number) => ({
  status: 200,
  body: {
    status: '1',
    count: '1',
    pois: [{ id: 'p1', name: '望京府', location: `${longitude},${latitude}` }],
  },
})

/** An around search answer counting `count` places (the one place shown is left out). */
export const around = (count: number) => ({
  status: 200,
  body: { status: '1', count: String(count), pois: [{ id: 'a1', location: '116.48,39.99' }] },
})

export const follow = (houseId: string, Id: number) => ({
  Id,
  UserGuid: 'agent-1',
  HouseGuid: houseId,
  CollectDate: 1,
  HouseType: 1,
  ColloectStatus: 1,
})

/** The stored session of the demo agent. */
export const AGENT_SESSION = { user_u_guid: 'agent-1', user_UserStatus: -1, user_token: 'token-1' }

export interface OpenOptions {
  stored?: Record<string, unknown>
  /** GET answers by path, over the defaults. */
  replies?: Record<string, RequestReply>
  prepare?: (platform: TestPlatform) => void
}

export async function openDetail({ stored = {}, replies = {}, prepare }: OpenOptions = {}) {
  const app = testApp({ stored })
  const defaults: Record<string, RequestReply> = {
    [DETAILS]: details(),
    [LAYOUTS]: answer([]),
    [NEWS]: answer([]),
    [FOLLOWS]: answer([]),
    [PLACE_TEXT]: placeAt(116.48, 39.99),
    [PLACE_AROUND]: around(3),
  }
  for (const [path, reply] of Object.entries({ ...defaults, ...replies }))
    app.platform.http.reply('GET', path, reply)
  prepare?.(app.platform)
  const { wrapper } = openPage(HouseDetail, { app, query: { id: HOUSE_ID } })
  await flushPromises()

  const text = (selector: string) => wrapper.find(selector).text()
  const texts = (selector: string) => wrapper.findAll(selector).map((found) => found.text())
  const button = (label: string) =>
    wrapper.findAll('.detail-bottom-bar__button').find((b) => b.text() === label)
  /** The requests sent to a path of the API or the map service, oldest first. */
  const sentTo = (path: string): HttpRequest[] =>
    app.platform.http.requests.filter((request) => request.url.split('?')[0]!.endsWith(`/${path}`))
  return { ...app, wrapper, text, texts, button, sentTo }
}
