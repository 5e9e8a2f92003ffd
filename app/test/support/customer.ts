// A customer-pool row as the server lists it: a plain followed customer, with the fields a test sets.
import type { PoolCustomer } from '@quorvane/contract'

export const poolCustomer = (fields: Partial<PoolCustomer> = {}): PoolCustomer => ({
  Id: 1,
  P_guid: 'p-1',
  P_name: '张三',
  P_sex: 1,
  P_phone: '13900000001',
  CreateAt: 1609812420,
  Status: 1,
  reportStatus: 0,
  Ptatus: 1,
  UpdateUsersStatus: 1,
  reportedHouse: '',
  ...fields,
})
