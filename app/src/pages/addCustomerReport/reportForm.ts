// The report form's state and handlers: one of the agent's customers reported to one house, with
// the viewing's time and account. The server refuses a customer already reported to that house
// with `data` -1, and the form stays filled for another house.
import { reactive, ref } from 'vue'
import type { NewReportBody } from '@quorvane/contract'
import { ALREADY_REPORTED } from '@quorvane/contract/values/reports'
import { usePlatform, useStore } from '../../context.ts'
import { CUSTOMER_REPORTED } from '../../common/customer/customerEvents.ts'
import { useRecordPost } from '../../composables/recordPost.ts'
import type { HouseChoice } from '../../components/housePicker/houseChoices.ts'
import { timeText, type ChosenTime } from '../../components/dateTimePicker/dateTimeParts.ts'
import type { PageQuery } from '../../platform/types.ts'
import { reportProblem } from './reportChecks.ts'
import { useLeaveGuard } from '../../composables/leaveGuard.ts'

type ReportRecord = Required<NewReportBody>

export function useReportForm(query: PageQuery) {
  const store = useStore()
  const platform = usePlatform()
  const { tell, send } = useRecordPost()
  // A house comes from the query only whole: a name without its guid could not be reported.
  const presetHouse = Boolean(query.houseName && query.houseId)

  const rePortData = reactive<ReportRecord>({
    House_guid: presetHouse ? (query.houseId ?? '') : '',
    P_guid: query.pid ?? '',
    u_guid: store.state.u_guid,
    Company_guid: store.state.Company_guid || '',
    LookTime: 0,
    Review: '',
    imgs: 'string',
    GuestStatus: 0,
  })
  const houseTxt = ref(presetHouse ? (query.houseName ?? '') : '')
  const timeTxt = ref('')
  const pageToggle = ref(true)
  const guard = useLeaveGuard(() => rePortData)

  function houseChosen(choice: HouseChoice) {
    houseTxt.value = choice.name
    rePortData.House_guid = choice.guid
  }

  function timeChosen(chosen: ChosenTime) {
    timeTxt.value = timeText(chosen)
    rePortData.LookTime = chosen.seconds
  }

  function finish() {
    const problem = reportProblem(rePortData)
    if (problem) return tell(problem)
    send<number>('Report', { ...rePortData }, ({ data }) => {
      if (data?.data === ALREADY_REPORTED) return tell(`当前客户已报备“${houseTxt.value}”，请重新选择！`)
      guard.keep()
      pageToggle.value = false
      platform.events.emit(CUSTOMER_REPORTED, { pid: rePortData.P_guid })
    })
  }

  return { rePortData, houseTxt, timeTxt, pageToggle, houseChosen, timeChosen, finish }
}
