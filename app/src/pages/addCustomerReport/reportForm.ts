// The report form's state and handlers: one of the agent's customers reported to one house, with
// the viewing's time and account. The server refuses a customer already reported to that house
// with `data` -1, and the form stays filled for another house.
import { reactive, ref } from 'vue'
import type { HouseListItem, NewReportBody } from '@quorvane/contract'
import { ALREADY_REPORTED } from '@quorvane/contract/values/reports'
import { useCommon, useStore } from '../../context.ts'
import { useRecordPost } from '../../composables/recordPost.ts'
import type { StageEntry } from '../../common/customer/customerTexts.ts'
import { timeText, type ChosenTime } from '../../components/dateTimePicker/dateTimeParts.ts'
import type { PageQuery } from '../../platform/types.ts'
import { reportProblem } from './reportChecks.ts'

/** The houses the picker offers: the first page of the list. */
const HOUSE_CHOICES = 100

/** A house the picker offers: its label and position, and the house it stands for. */
interface HouseChoice extends StageEntry {
  guid: string
}

/** The rows of the house list as the picker offers them, in the answer's order. */
const houseChoices = (rows: readonly Pick<HouseListItem, 'pro_name' | 'pro_guid'>[]): HouseChoice[] =>
  rows.slice(0, HOUSE_CHOICES).map((row, index) => ({
    label: row.pro_name || '无',
    value: index,
    guid: row.pro_guid,
  }))

type ReportRecord = Required<NewReportBody>

export function useReportForm(query: PageQuery) {
  const store = useStore()
  const common = useCommon()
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
  const reModeList = ref<HouseChoice[]>([])
  const pageToggle = ref(true)

  common.get<HouseListItem[]>('propertiessales', { page: 1, limit: HOUSE_CHOICES }, ({ data }) => {
    if (Array.isArray(data?.data)) reModeList.value = houseChoices(data.data)
  })

  function houseChosen(entry: StageEntry) {
    const choice = reModeList.value.find((candidate) => candidate.value === entry.value)
    if (!choice) return
    houseTxt.value = choice.label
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
      pageToggle.value = false
    })
  }

  return { rePortData, houseTxt, timeTxt, reModeList, pageToggle, houseChosen, timeChosen, finish }
}
