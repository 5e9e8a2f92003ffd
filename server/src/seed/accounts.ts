// One demo account per role, all with the password of DEMO_PASSWORD.
import { UserStatus, AccountStatus } from '@quorvane/contract'
import type { Role } from '../auth/roles.ts'
import { insertAccount } from '../db/accounts.ts'
import type { Seeder } from './context.ts'
import { storeHeadPictures } from './headPictures.ts'

export const DEMO_COMPANY_NAME = 'Quorvane示范房产经纪有限公司'

/** The demo accounts' phones, by role: the README's table and the tests log in with them. */
export const DEMO_ACCOUNTS: readonly { role: Role; phone: string; name: string; sex: string }[] = [
  { role: 'user', phone: '13800000001', name: '李明', sex: '男' },
  { role: 'employee', phone: '13800000002', name: '王芳', sex: '女' },
  { role: 'company', phone: '13800000003', name: DEMO_COMPANY_NAME, sex: '' },
  { role: 'manager', phone: '13800000004', name: '赵经理', sex: '男' },
  { role: 'max', phone: '13800000005', name: '陈总', sex: '男' },
]

// The employee's company is its employment, seeded with the other agencies' agents.
export const seedAccounts: Seeder = async (db, { now, demoPasswordHash, dataDir }) => {
  const heads = await storeHeadPictures(dataDir)
  for (const [index, demo] of DEMO_ACCOUNTS.entries()) {
    await insertAccount(
      db,
      {
        u_name: demo.name,
        u_phone: demo.phone,
        u_sex: demo.sex,
        u_headimg: heads[index % heads.length]!,
        Company_name: demo.role === 'company' ? DEMO_COMPANY_NAME : '',
        UserStatus: UserStatus[demo.role],
        Status: AccountStatus.normal,
        password_hash: demoPasswordHash,
      },
      now,
    )
  }
}
