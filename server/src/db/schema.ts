// The tables as the queries see them. Column names are the API's own field names where a row is
// answered as it is; times are Unix seconds.
import type { ColumnType, Generated, Selectable } from 'kysely'

/** A text column that is empty unless set. */
type Text = ColumnType<string, string | undefined, string>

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
  Company_guid: Text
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
}

export interface Database {
  accounts: AccountTable
  sessions: SessionTable
  ads: AdTable
  follows: FollowTable
  versions: VersionTable
}

export type AccountRow = Selectable<AccountTable>
