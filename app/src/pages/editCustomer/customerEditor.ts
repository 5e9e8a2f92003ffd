// The customer editor's state and handlers. Adding a customer saves it at once; a change of one
// becomes a request for a manager's audit, sent with its reason from the second step.
import { reactive, ref } from 'vue'
import type { Customer } from '@quorvane/contract'
import type { Answer } from '../../common/index.ts'
import { useCommon, usePlatform, useStore } from '../../context.ts'
import { notice, refusalText } from '../../composables/account/notice.ts'
import type { PageQuery } from '../../platform/types.ts'
import { customerProblem } from './customerChecks.ts'
import { useLeaveGuard } from '../../composables/leaveGuard.ts'

/** 1 the form; add: 2.1 its result; modify: 2 the reason, 3 its result. */
export type EditStep = 1 | 2 | 2.1 | 3

/** Where each step's back arrow leads; the form's own arrow leaves the page. */
const STEP_BEFORE: Record<Exclude<EditStep, 1>, EditStep> = { 2: 1, 2.1: 1, 3: 2 }

/** What the editor fills in; a loaded record brings its other fields along and sends them back. */
export type CustomerDraft = Partial<Omit<Customer, 'P_age'>> &
  Pick<
    Customer,
    | 'U_guid'
    | 'Company_guid'
    | 'P_name'
    | 'P_phone'
    | 'P_sex'
    | 'P_profession'
    | 'P_marriage'
    | 'P_use'
    | 'P_plate'
    | 'P_message'
    | 'reportStatus'
    | 'Ptatus'
    | 'Updatetype'
    | 'up_message'
  > & { P_age: number | string }

export function newCustomer(u_guid: string): CustomerDraft {
  return {
    U_guid: u_guid,
    Company_guid: '',
    P_name: '',
    P_phone: '',
    P_sex: 1,
    P_profession: '',
    P_age: 0,
    P_marriage: 1,
    P_use: '',
    P_plate: '',
    P_message: '',
    reportStatus: 0,
    Ptatus: 1,
    Updatetype: 1,
    up_message: '',
  }
}

export function useCustomerEditor(query: PageQuery) {
  const platform = usePlatform()
  const store = useStore()
  const common = useCommon()
  const modify = query.type === 'modifyCustomer'
  const id = modify ? (query.upid ?? '') : ''
  const step = ref<EditStep>(1)
  const customerData = reactive<CustomerDraft>(newCustomer(store.state.u_guid))
  // The record as the server took it: back on the form after a successful add, the same record
  // is not added a second time (the result is shown again), while a changed one is sent anew.
  let added: string | undefined
  const guard = useLeaveGuard(() => customerData)

  if (modify) {
    platform.ui.showLoading('加载中')
    common.get<Customer | null>(`Passenger/${encodeURIComponent(id)}/getinfo`, ({ data }) => {
      platform.ui.hideLoading()
      const record = data?.data
      if (!record || typeof record !== 'object') return
      // Fields the answer leaves out show empty rather than as the words "undefined".
      Object.assign(customerData, newCustomer(store.state.u_guid), record)
      // A record never changed has no reason yet: the first one is offered.
      if (record.Updatetype === 0) customerData.Updatetype = 1
      guard.keep()
    })
  }

  const refused = (answer: Answer) => notice(platform, refusalText(answer))

  function finishForm() {
    const problem = customerProblem(customerData)
    if (problem) return notice(platform, problem)
    if (modify) {
      step.value = 2
      return
    }
    const record = JSON.stringify(customerData)
    if (record === added) {
      step.value = 2.1
      return
    }
    platform.ui.showLoading('请稍等')
    common.post<Customer>('Passenger', { ...customerData }, (answer) => {
      platform.ui.hideLoading()
      if (answer.statusCode !== 200) return refused(answer)
      added = record
      guard.keep()
      step.value = 2.1
    })
  }

  function submitChange() {
    platform.ui.showLoading('请稍等')
    common.post<Customer>(`Passenger/${encodeURIComponent(id)}/Update`, { ...customerData }, (answer) => {
      platform.ui.hideLoading()
      if (answer.statusCode !== 200) return refused(answer)
      guard.keep()
      step.value = 3
    })
  }

  function back() {
    if (step.value === 1) platform.navigator.back(1)
    else step.value = STEP_BEFORE[step.value]
  }

  /** "完成" of either result: the customer lists reload, and the editor closes. */
  function done() {
    platform.events.emit('addCustomer', { success: 'ok' })
    platform.navigator.back(1)
  }

  return { modify, step, customerData, finishForm, submitChange, back, done }
}
