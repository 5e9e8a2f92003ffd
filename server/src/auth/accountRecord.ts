// The account as a login answers it and the app keeps it: the sixteen keys, never the hash.
import type { Account } from '@quorvane/contract'
import type { SessionAccount } from '../db/sessions.ts'

export function accountRecord(row: SessionAccount): Account {
  return {
    Id: row.Id,
    u_guid: row.u_guid,
    u_name: row.u_name,
    u_headimg: row.u_headimg,
    u_phone: row.u_phone,
    u_sex: row.u_sex,
    u_email: row.u_email,
    u_channel: row.u_channel,
    idCardNumber: row.idCardNumber,
    idCardFront: row.idCardFront,
    idCardBack: row.idCardBack,
    Company_guid: row.Company_guid,
    Company_name: row.Company_name,
    Company_filepath: row.Company_filepath,
    UserStatus: row.UserStatus,
    Status: row.Status,
  }
}
