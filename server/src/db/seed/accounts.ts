// One demo account per role, all with the password of DEMO_PASSWORD.
import { UserStatus, AccountStatus } from '@quorvane/contract'
import type { Role } from '../../auth/roles.ts'
import { insertAccount } from '../accounts.ts'
import type { Seeder } from './context.ts'
import { storeHeadPictures } from './headPictures.ts'

/**
 * Creates one account per demo role, the company's before the others, because the guid its insert
 * returns goes into the employee's row. This name serves both as the company account's own name
 * and as the company name on the company and employee rows, so the two cannot drift apart.
 */
export const DEMO_COMPANY_NAME = 'Quorvane示范房产经纪有限公司'

/** The demo accounts' phones, by role: the README's table and the tests log in with them. */
export const DEMO_ACCOUNTS: readonly { role: Role; phone: string; name: string; sex: string }[] = [
  { role: 'user', phone: '13800000001', name: '李明', sex: '男' },
  { role: 'employee', phone: '13800000002', name: '王芳', sex: '女' },
  { role: 'company', phone: '13800000003', name: DEMO_COMPANY_NAME, sex: '' },
  { role: 'manager', phone: '13800000004', name: '赵经理', sex: '男' },
  { role: 'max', phone: '13800000005', name: '陈总', sex: '男' },
]

export const seedAccounts: Seeder = async (db, { now, demoPasswordHash, dataDir }) => {
  const heads = await storeHeadPictures(dataDir)
  const insert = async (demo: (typeof DEMO_ACCOUNTS)[number], companyGuid: string) => {
    // The company's own row carries the company name but an empty Company_guid; only the
    // employee's row gets the guid.
    const inCompany = demo.role === 'company' || demo.role === 'employee'
    // Pictures are dealt out in turn by position in DEMO_ACCOUNTS: with three of them, the five
    // accounts take 0, 1, 2, 0, 1. The lookup compares by identity, so demo has to be an element
    // of that list, not a copy.
    return insertAccount(
      db,
      {
        u_name: demo.name,
        u_phone: demo.phone,
        u_sex: demo.sex,
        u_headimg: heads[DEMO_ACCOUNTS.indexOf(demo) % heads.length]!,
        Company_guid: demo.role === 'employee' ? companyGuid : '',
        Company_name: inCompany ? DEMO_COMPANY_NAME : '',
        UserStatus: UserStatus[demo.role],
        Status: AccountStatus.normal,
        password_hash: demoPasswordHash,
      },
      now,
    )
  }
  // The company first: the employee belongs to it.
  const company = await insert(
    DEMO_ACCOUNTS.find((demo) => demo.role === 'company')!,
    '',
  )
  await Promise.all(
    DEMO_ACCOUNTS.filter((demo) => demo.role !== 'company').map((demo) => insert(demo, company.u_guid)),
  )
}
