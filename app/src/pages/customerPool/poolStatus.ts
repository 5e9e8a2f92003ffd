// A pool row's two status labels and their changes. A report-stage change other than 0 is an
// application a manager decides, so the row is under audit ("审核中") from the server's yes on;
// the follow-up status applies at once. The server says -1 to a change it will not repeat.
import type { PoolCustomer } from '@quorvane/contract'
import { APPLICATION_STATE_TEXT, ApplicationState } from '@quorvane/contract/values/customers'
import { usePlatform, useCommon } from '../../context.ts'
import {
  entryOf,
  FOLLOW_UPS,
  REPORT_STAGES,
  type FollowUpEntry,
} from '../../common/customer/customerTexts.ts'

const UNDER_AUDIT = ApplicationState.audit
const UNDER_AUDIT_TEXT = APPLICATION_STATE_TEXT[UNDER_AUDIT]
/** The application states whose row shows its report stage and may ask for another. */
const DECIDED: readonly number[] = [
  ApplicationState.normal,
  ApplicationState.passed,
  ApplicationState.refused,
]
const REFUSED_REPEAT = -1

export type StageLabel =
  | { kind: 'stage'; text: string }
  | { kind: 'audit'; text: typeof UNDER_AUDIT_TEXT }
  | { kind: 'none'; text: '' }

export function stageLabel(row: Pick<PoolCustomer, 'Status' | 'reportStatus'>): StageLabel {
  const status = Number(row.Status)
  if (status === UNDER_AUDIT) return { kind: 'audit', text: UNDER_AUDIT_TEXT }
  if (!DECIDED.includes(status)) return { kind: 'none', text: '' }
  const stage = entryOf(REPORT_STAGES, row.reportStatus)
  return { kind: 'stage', text: stage?.label ?? REPORT_STAGES[0]!.label }
}

export const followUpOf = (row: Pick<PoolCustomer, 'Ptatus'>): FollowUpEntry | undefined =>
  entryOf(FOLLOW_UPS, row.Ptatus)

export const editUnderAudit = (row: Pick<PoolCustomer, 'UpdateUsersStatus'>) =>
  Number(row.UpdateUsersStatus) === UNDER_AUDIT

/** What a change the server took makes of the row. */
export const stageChanged = (code: number): Partial<PoolCustomer> =>
  code === 0 ? { reportStatus: 0 } : { reportStatus: code, Status: UNDER_AUDIT }

export function useStatusChanges(onChanged: (id: number, fields: Partial<PoolCustomer>) => void) {
  const common = useCommon()
  const platform = usePlatform()

  function post(path: string, body: Record<string, number>, fields: Partial<PoolCustomer>, id: number) {
    common.post<number>(path, body, ({ statusCode, data }) => {
      if (statusCode !== 200) return
      if (data?.data === REFUSED_REPEAT) return platform.ui.toast({ title: '不可重复修改状态', icon: 'none' })
      onChanged(id, fields)
    })
  }

  return {
    changeStage: (id: number, code: number) =>
      post(`Passenger/${id}/Updatereport`, { reportStatus: code }, stageChanged(code), id),
    changeFollowUp: (id: number, code: number) =>
      post(`Passenger/${id}/UpdatePtatus`, { Ptatus: code }, { Ptatus: code }, id),
  }
}
