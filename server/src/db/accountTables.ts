// The tables of registration, employment, cancellation, SMS codes, rate limits and uploads.
// Times are Unix seconds.
import type { ColumnType, Generated } from 'kysely'

/** An account made by an SMS login whose registration is not finished yet. */
export interface PendingAccountTable {
  account_id: number
  created_at: number
}

/**
 * An agent's request to join (`BrokerStatus` 0) or leave (1) the company, and the company's
 * decision on it (`Status` 2 review, 3 passed, 4 refused), apart from the account's own state.
 */
export interface EmploymentTable {
  account_id: number
  company_guid: string
  BrokerStatus: number
  Status: number
  Dimissionmessage: ColumnType<string, string | undefined, string>
  /** When the agent left; 0 while on the job. */
  Brokertime: ColumnType<number, number | undefined, number>
  applied_at: number
  changed_at: number
  /** When the company took the row off its list (a refused applicant, a departed agent); null while listed. */
  hidden_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface CancellationRequestTable {
  Id: Generated<number>
  account_id: number
  reason: string
  requested_at: number
}

export interface SmsCodeTable {
  Id: Generated<number>
  phone: string
  /** "<salt>$<SHA-256>", base64url: the code itself is never stored. */
  code_hash: string
  created_at: number
  expires_at: number
  tries: ColumnType<number, number | undefined, number>
  /** Set once the code was used, replaced or tried too often. */
  ended_at: number | null
}

/** Messages the outbox transport keeps instead of sending them. */
export interface SmsOutboxTable {
  Id: Generated<number>
  phone: string
  text: string
  created_at: number
}

export interface RateLimitTable {
  key: string
  window_start: number
  hits: number
  blocked_until: ColumnType<number, number | undefined, number>
}

/** A picture stored for an upload; `path` is its stored path, `account_id` the uploader's. */
export interface UploadTable {
  path: string
  account_id: number
  bytes: number
  created_at: number
}
