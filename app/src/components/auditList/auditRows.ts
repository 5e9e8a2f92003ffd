// The rows of an audit list and the decisions on them, for both lists: ten rows a page up to the
// server's `count`, and a pass or refusal the server took shown on its row at once, without
// reloading the list. The path carries the customer's `Id`, the body the application's `ApplyId`.
import { computed, reactive } from 'vue'
import { APPLICATION_STATE_TEXT, ApplicationState } from '@quorvane/contract/values/customers'
import { useCommon, usePlatform } from '../../context.ts'
import { useCountedPages } from '../../composables/countedPages.ts'
import type { Params } from '../../common/index.ts'

export const AUDIT_PAGE_SIZE = 10

export interface AuditRow {
  Id: number
  ApplyId: number
  P_name: string
}

const KINDS = {
  stage: { list: 'Passenger/GetAuditPage', decide: 'UpdateAudit', field: 'Status' },
  change: { list: 'Passenger/GetUpdateUser', decide: 'UpdateUsers', field: 'UpdateUsersStatus' },
} as const

export type AuditKind = keyof typeof KINDS

/** The confirmation of a pass. */
export const passTitle = (row: AuditRow) => `是否为客户“${row.P_name}”否通过申请？`

/** What a row's application state shows: a green or grey label once decided, else the two buttons. */
export function decisionLabel(state: unknown): { text: string; passed: boolean } | undefined {
  const code = Number(state)
  if (code === ApplicationState.passed) return { text: APPLICATION_STATE_TEXT[code], passed: true }
  if (code === ApplicationState.refused) return { text: APPLICATION_STATE_TEXT[code], passed: false }
  return undefined
}

export function useAuditRows<Row extends AuditRow>(
  kind: AuditKind,
  params: () => Record<string, unknown> = () => ({}),
) {
  const common = useCommon()
  const platform = usePlatform()
  const { list, decide, field } = KINDS[kind]

  /** The states decided on the phone, by application. */
  const decided = reactive(new Map<number, number>())
  const paged = useCountedPages<Row>(list, (page) => ({ page, limit: AUDIT_PAGE_SIZE, ...params() }))

  const rows = computed(() =>
    paged.list.value.map((row) =>
      decided.has(row.ApplyId) ? { ...row, [field]: decided.get(row.ApplyId) } : row,
    ),
  )

  function post(row: Row, state: number, message: string, toast: string, extra: Params = {}) {
    const body = { refuse_message: message, [field]: state, ApplyId: row.ApplyId, ...extra }
    common.post(`Passenger/${row.Id}/${decide}`, body, ({ statusCode }) => {
      if (statusCode !== 200) return
      decided.set(row.ApplyId, state)
      platform.ui.toast({ title: toast, icon: 'success' })
    })
  }

  async function pass(row: Row) {
    if ((await platform.ui.modal({ title: passTitle(row), content: '', showCancel: true })) !== 'confirm')
      return
    passWith(row)
  }

  /** A pass already confirmed, with what its body adds (a deal's amount). */
  const passWith = (row: Row, extra: Params = {}) =>
    post(row, ApplicationState.passed, '已通过', '通过成功', extra)

  /** The reason may be empty: it is sent as it was typed. */
  const refuse = (row: Row, reason: string) => post(row, ApplicationState.refused, reason, '拒绝成功')

  return {
    rows,
    settled: paged.settled,
    reload: paged.reload,
    reachBottom: paged.reachBottom,
    pass,
    passWith,
    refuse,
  }
}
