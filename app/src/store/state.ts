// The global store's keys, their records and their initial values, in the order the app defines them.
import type { Ad } from '@quorvane/contract'
import { ACCOUNT_KEYS } from '@quorvane/contract/values/account'

export { ACCOUNT_KEYS }

/** A city by its national administrative division codes. */
export interface CityRecord {
  name: string
  provinceCode: string
  cityCode: string
}

export interface MemoNote {
  /** "note_id_<seconds>", with "_2", "_3", … when another note took that id in the same second. */
  id: string
  /** The `Id` of the account that added it. */
  userId: number | string
  value: string
  processStatus: boolean
  /** Unix seconds at which it was added. */
  datetime: number
}

export interface FollowedHouse {
  userId: string
  houseId: string
  /** The server's id of the follow, used to delete it. */
  Id: number
}

/** One report stage of an audit count snapshot; the store reads and writes only `count`. */
export interface StageCount {
  count: number
  [field: string]: unknown
}

export interface CountList {
  resetCount: number[]
  oldCountList: StageCount[]
  newCountList: StageCount[]
}

/** An agent belongs to the category when each field named in `key` equals the paired `value`. */
export interface EmployeeCategory {
  name: string
  key: string[]
  value: string[]
  count: number
}

export const PERSISTED_KEYS = [...ACCOUNT_KEYS, 'tabbarPageId', 'city', 'token'] as const

export type PersistedKey = (typeof PERSISTED_KEYS)[number]

export interface State {
  save_storage_key: PersistedKey[]
  Id: number | ''
  /** Empty when nobody is logged in. */
  u_guid: string
  u_name: string
  u_headimg: string
  u_phone: string
  u_sex: string
  u_email: string
  u_channel: string
  idCardNumber: string
  idCardFront: string
  idCardBack: string
  Company_guid: string
  Company_name: string
  Company_filepath: string
  UserStatus: number
  Status: number
  tabbarPageId: number
  defaultCityList: CityRecord[]
  city: CityRecord
  /** The session token sent with every request. */
  token: string
  notes: MemoNote[]
  countList: CountList
  employeeStatusCount: EmployeeCategory[]
  adBannerList: Ad[]
  collectionHouseList: FollowedHouse[]
}

const city = (name: string, provinceCode: string, cityCode: string): CityRecord => ({
  name,
  provinceCode,
  cityCode,
})

const defaultCities = (): CityRecord[] => [
  city('北京', '110000', '110100'),
  city('天津', '120000', '120100'),
  city('石家庄', '130000', '130100'),
  city('唐山', '130000', '130200'),
  city('秦皇岛', '130000', '130300'),
  city('邯郸', '130000', '130400'),
  city('邢台', '130000', '130500'),
  city('保定', '130000', '130600'),
  city('张家口', '130000', '130700'),
  city('承德', '130000', '130800'),
  city('沧州', '130000', '130900'),
  city('廊坊', '130000', '131000'),
  city('衡水', '130000', '131100'),
]

export const beijing = (): CityRecord => city('北京', '110000', '110100')

const STAGE_COUNT = 8

const employeeCategories = (): EmployeeCategory[] => [
  { name: '审核', key: ['Status'], value: ['2'], count: 0 },
  { name: '通过', key: ['BrokerStatus', 'Status'], value: ['0', '3'], count: 0 },
  { name: '未通过', key: ['Status'], value: ['4'], count: 0 },
  { name: '离职', key: ['BrokerStatus', 'Status'], value: ['1', '3'], count: 0 },
]

/** A fresh state each call: two stores never share a list. */
export function initialState(): State {
  return {
    save_storage_key: [...PERSISTED_KEYS],
    Id: '',
    u_guid: '',
    u_name: '',
    u_headimg: '',
    u_phone: '',
    u_sex: '',
    u_email: '',
    u_channel: '',
    idCardNumber: '',
    idCardFront: '',
    idCardBack: '',
    Company_guid: '',
    Company_name: '',
    Company_filepath: '',
    UserStatus: 10,
    Status: 0,
    tabbarPageId: 1,
    defaultCityList: defaultCities(),
    city: beijing(),
    token: '',
    notes: [],
    countList: { resetCount: Array<number>(STAGE_COUNT).fill(0), oldCountList: [], newCountList: [] },
    employeeStatusCount: employeeCategories(),
    adBannerList: [],
    collectionHouseList: [],
  }
}

/** What a logout writes back into each persisted key. */
export function loggedOutValue(key: PersistedKey): State[PersistedKey] {
  switch (key) {
    case 'UserStatus':
      return 10
    case 'Status':
      return 0
    // The "我的" tab of the visitor's tab set, where the logout was pressed.
    case 'tabbarPageId':
      return 4
    case 'city':
      return beijing()
    default:
      return ''
  }
}
