// A commission record as the settlement lists send it, and a server that pages `total` of them.
import type { CommissionRecord } from '@quorvane/contract'
import type { TestPlatform } from '../../src/platform/double.ts'
import type { HttpRequest } from '../../src/platform/types.ts'
import { answer } from './testApp.ts'

export const commission = (id: number, fields: Partial<CommissionRecord> = {}): CommissionRecord => ({
  Id: id,
  u_guid: 'agent-1',
  u_name: `经纪人${id}`,
  P_name: `客户${id}`,
  P_phone: `1390000${String(id).padStart(4, '0')}`,
  pro_name: `楼盘${id}`,
  p_number: 100 + id,
  Money: 0,
  CommissionType: 3,
  CommissionStats: 1,
  CreateAt: 1_767_000_000,
  ...fields,
})

/** `total` rows, `size` a page (read from the query's `limit` or `size`), with the count. */
export function servePages(
  platform: TestPlatform,
  path: string,
  total: number,
  row: (id: number, query: Record<string, unknown>) => object = (id) => commission(id),
) {
  platform.http.reply('GET', path, (request: HttpRequest) => {
    const query = request.query ?? {}
    const size = Number(query.limit ?? query.size)
    const page = Number(query.page)
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * size, page * size)
    return answer(
      ids.map((id) => row(id, query)),
      { count: total },
    )
  })
}
