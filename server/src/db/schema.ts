// The tables as the queries see them. Column names are the API's own field names where a row is
// answered as it is; times are Unix seconds.
import type { ColumnType, Generated, Kysely, Selectable, Transaction } from 'kysely'
import type {
  CancellationRequestTable,
  EmploymentTable,
  PendingAccountTable,
  RateLimitTable,
  SmsCodeTable,
  SmsOutboxTable,
  UploadTable,
} from './accountTables.ts'
import type {
  CustomerApplicationTable,
  CustomerTransferTable,
  PassengerTable,
  ReportCountTable,
  ReportTable,
  ReturnVisitTable,
} from './customerTables.ts'
import type { CommissionEventTable, CommissionTable, CommissionTotalTable } from './commissionTables.ts'

/** A text column that is empty unless set. */
type Text = ColumnType<string, string | undefined, string>
/** A number column that is 0 unless set. */
type Num = ColumnType<number, number | undefined, number>

export interface AccountTable {
  Id: Generated<number>
  u_guid: string
  u_name: Text
  u_headimg: Text
  u_phone: Text
  u_sex: Text
  u_email: Text
  u_channel: Text
  idCardNumber: Text
  idCardFront: Text
  idCardBack: Text
  /** A company's own registered name; empty for every other role. */
  Company_name: Text
  Company_filepath: Text
  UserStatus: number
  Status: number
  /** Null for an account that has no password (it cannot log in with one). */
  password_hash: ColumnType<string | null, string | null | undefined, string | null>
  created_at: number
  updated_at: number
}

export interface SessionTable {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  token_hash: string
  account_id: number
  created_at: number
  expires_at: number
  ended_at: number | null
}

export interface AdTable {
  Id: Generated<number>
  ads_name: string
  /** Relative to the pictures' base address. */
  ads_filepath: string
  ads_urllink: string
  adstype: number
  ads_sort: number
  ads_addtime: number
}

export interface FollowTable {
  Id: Generated<number>
  UserGuid: string
  HouseGuid: string
  CollectDate: number
  HouseType: number
  ColloectStatus: number
}

export interface VersionTable {
  Id: Generated<number>
  version: string
  Describe: string
  url: string
  addtime: number
  /** The package's SHA-256 in hexadecimal; empty for a version without a package. */
  sha256: Generated<string>
}

/** A development. `name_search` is the name with its city and district names, as searched; `house_rooms` its room counts as "2,3". */
export interface HouseTable {
  Id: Generated<number>
  pro_guid: string
  pro_name: string
  name_search: string
  p_logoimg: Text
  house_status: number
  buildingtype: Text
  limitroom: number
  p_provincecode: string
  p_citycode: string
  p_directcode: string
  address: Text
  p_lng: Num
  p_lat: Num
  house_minsize: Num
  house_maxsize: Num
  house_saletype: Text
  house_rooms: Text
  /** Bit n-1 set when n rooms are on offer. */
  room_mask: Num
  house_unitprice: Num
  house_totalprice: Num
  house_maxtotalprice: Num
  Openingtime: Num
  Deliverytime: Num
  new_updatetime: Num
  reward: Text
  Transactionreward: Text
  protecttime: Text
  reportingtime: Text
  verification: Text
  house_salephone: Text
  house_tags: Text
  Property: Text
  house_high: Text
  loopline: Text
  developers: Text
  Termproperty: Text
  quisitiontime: Text
  Certificate: Text
  Propertycompany: Text
  Propertycost: Text
  Water: Text
  Heatingmode: Text
  greenRate: Num
  Parkingsituation: Text
  plotRatio: Text
  Decorationstatus: Text
  p_viewcount: Num
  p_followcount: Num
  p_salecount: Num
  /** Views plus a weight per follow: the order of the popular list, kept with the counters. */
  p_popularity: Num
}

/** One account or visitor's looking at one development on one day (days since 1970 in China time). */
export interface HouseViewTable {
  day: number
  house_id: number
  /** `account:<u_guid>`, or `address:<client address>` for a visitor. */
  viewer: string
}

export interface HouseRoomTable {
  rooms: number
  house_id: number
}

/** Which price table a band belongs to: the total price or the unit price. */
export type PriceBandKind = 'total' | 'unit'

/**
 * A development in one fixed price band its prices reach into (`band` its lower edge): once with
 * `rooms` 0, and once more for each room count it offers.
 */
export interface HousePriceBandTable {
  kind: PriceBandKind
  band: number
  rooms: number
  house_id: number
}

/** The number of rows `house_price_bands` holds under each band key. */
export interface HousePriceBandCountTable {
  kind: PriceBandKind
  band: number
  rooms: number
  count: number
}

/** How many priced developments have a price (`kind` from, to or unit) in one step of it. */
export interface HousePriceStepTable {
  kind: 'from' | 'to' | 'unit'
  /** 0 for every development, n for those offering n rooms. */
  rooms: number
  step: number
  count: number
}

/** What a kept count of `house_counts` counts: every development, a room count, a name piece. */
export type HouseCountKind = 'all' | 'rooms' | 'gram'

/** The number of developments a lookup key holds (`key` empty for `all`). */
export interface HouseCountTable {
  kind: HouseCountKind
  key: string
  count: number
}

export interface HouseNameGramTable {
  gram: string
  house_id: number
}

/** A name piece of one or two characters of a development in its city, and again in its district. */
export interface HousePlaceGramTable {
  /** A city's or a district's code. */
  place: string
  gram: string
  house_id: number
}

export interface HouseImageTable {
  Id: Generated<number>
  pro_guid: string
  house_filepath: string
  sort: Num
}

export interface ArticleTable {
  Id: Generated<number>
  mation_title: string
  ProName: Text
  /** Relative to the pictures' base address. */
  mation_pic: Text
  mation_content: Text
  CreateAt: number
}

export interface NoticeTable {
  Id: Generated<number>
  noticename: string
  noticedase: Text
  noticetime: number
}

/** A suggestion sent from the app, by the `u_guid` of its sender. */
export interface SuggestionTable {
  Id: Generated<number>
  s_type: string
  s_content: string
  u_guid: string
  s_time: number
}

/** A layout (户型) of a development. Prices in 10 000 yuan, `house_price` yuan per m². */
export interface LayoutTable {
  Id: Generated<number>
  house_guid: string
  pro_guid: string
  house_name: Text
  house_logoimg: Text
  house_status: number
  direction: Text
  house_typename: Text
  house_rooms: Num
  building_typename: Text
  house_area: Num
  house_high: Text
  house_totalprice: Num
  house_price: Num
  moneypay: Num
  firstpay: Text
  house_desc: Text
  sort: Num
}

export interface LayoutImageTable {
  Id: Generated<number>
  house_guid: string
  house_filepath: string
  sort: Num
}

/** A news item of a development; `pro_name` is what the news list is asked for by. */
export interface HouseNewsTable {
  Id: Generated<number>
  pro_guid: string
  pro_name: string
  dynamicname: Text
  dynamictime: number
  dynamicdase: Text
}

/**
 * A place of the map service stand-in. `words` holds the category words a keyword matches, each
 * framed by ";" (";购物服务;商场;购物中心;超市;"); `lng`/`lat` are degrees.
 */
export interface MapPlaceTable {
  Id: Generated<number>
  name: string
  name_search: string
  type: string
  words: string
  citycode: string
  cityname: string
  adname: string
  address: string
  lng: number
  lat: number
}

/** What every query function takes first: the database, or a transaction the caller holds on it. */
export type Queryable = Kysely<Database> | Transaction<Database>

export interface Database {
  accounts: AccountTable
  sessions: SessionTable
  ads: AdTable
  follows: FollowTable
  versions: VersionTable
  pending_accounts: PendingAccountTable
  employments: EmploymentTable
  cancellation_requests: CancellationRequestTable
  sms_codes: SmsCodeTable
  sms_outbox: SmsOutboxTable
  rate_limits: RateLimitTable
  houses: HouseTable
  house_rooms: HouseRoomTable
  house_name_grams: HouseNameGramTable
  house_counts: HouseCountTable
  house_place_grams: HousePlaceGramTable
  house_price_bands: HousePriceBandTable
  house_price_band_counts: HousePriceBandCountTable
  house_price_steps: HousePriceStepTable
  house_images: HouseImageTable
  house_views: HouseViewTable
  articles: ArticleTable
  notices: NoticeTable
  layouts: LayoutTable
  layout_images: LayoutImageTable
  house_news: HouseNewsTable
  map_places: MapPlaceTable
  uploads: UploadTable
  passengers: PassengerTable
  customer_applications: CustomerApplicationTable
  customer_transfers: CustomerTransferTable
  return_visits: ReturnVisitTable
  reports: ReportTable
  report_counts: ReportCountTable
  suggestions: SuggestionTable
  commissions: CommissionTable
  commission_events: CommissionEventTable
  commission_totals: CommissionTotalTable
}

export type AccountRow = Selectable<AccountTable>
