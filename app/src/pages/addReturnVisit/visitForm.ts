// The return-visit form's state and handlers: how and when the customer was contacted, how far it
// has come, what was learnt and, if the agent likes, one photo; then the result.
import { reactive, ref } from 'vue'
import type { NewReturnVisitBody } from '@quorvane/contract'
import { usePlatform, useStore } from '../../context.ts'
import { useRecordPost } from '../../composables/recordPost.ts'
import { usePictureChoice } from '../../composables/mine/pictureChoice.ts'
import type { StageEntry } from '../../common/customer/customerTexts.ts'
import { VISIT_KINDS, VISIT_MANNERS } from '../../common/customer/visitTexts.ts'
import { VISIT_RECORDED, type VisitRecordedPayload } from '../../common/customer/visitEvent.ts'
import { timeText, type ChosenTime } from '../../components/dateTimePicker/dateTimeParts.ts'
import type { PageQuery } from '../../platform/types.ts'
import { visitProblem } from './visitChecks.ts'
import { useLeaveGuard } from '../../composables/leaveGuard.ts'

/** Which list the one shared picker shows: the manners or the kinds. */
export type VisitList = 'mode' | 'status'

const LISTS: Record<VisitList, readonly StageEntry[]> = { mode: VISIT_MANNERS, status: VISIT_KINDS }

/** The record as the form fills it: the manner and the kind always as their numbers. */
type VisitRecord = Required<Omit<NewReturnVisitBody, 'Manner' | 'ReturnvisitType'>> & {
  Manner: number
  ReturnvisitType: number
}

export function useVisitForm(query: PageQuery) {
  const platform = usePlatform()
  const store = useStore()
  const { tell, send } = useRecordPost()
  const picture = usePictureChoice()

  const vlistData = reactive<VisitRecord>({
    P_guid: query.pid ?? '',
    u_guid: store.state.u_guid,
    u_name: store.state.u_name,
    Manner: 0,
    Returntime: 0,
    Condition: '',
    filepath: '',
    ReturnvisitType: 0,
  })
  useLeaveGuard(() => vlistData)
  const modeTxt = ref('')
  const statusTxt = ref('')
  const timeTxt = ref('')
  const modeType = ref<VisitList>('mode')
  const reModeList = ref<readonly StageEntry[]>([])
  const pageToggle = ref(true)

  /** Fills the shared picker with one of its lists. */
  function showList(list: VisitList) {
    modeType.value = list
    reModeList.value = LISTS[list]
  }

  function entryChosen({ value, label }: StageEntry) {
    if (modeType.value === 'mode') {
      vlistData.Manner = value
      modeTxt.value = label
    } else {
      vlistData.ReturnvisitType = value
      statusTxt.value = label
    }
  }

  function timeChosen(chosen: ChosenTime) {
    timeTxt.value = timeText(chosen)
    vlistData.Returntime = chosen.seconds
  }

  // The picture helper hides the indicator itself when no picture comes back (a cancel, a
  // picture too large, a failed upload); a picture that comes back is this form's to hide.
  function choosePhoto() {
    if (picture.uploading.value) return
    platform.ui.showLoading('上传中')
    picture.choose((address) => {
      platform.ui.hideLoading()
      vlistData.filepath = address
    })
  }

  function finish() {
    const problem = visitProblem(vlistData)
    if (problem) return tell(problem)
    send<number>('Returnvisit', { ...vlistData }, () => {
      pageToggle.value = false
      const payload: VisitRecordedPayload = { P_guid: vlistData.P_guid }
      platform.events.emit(VISIT_RECORDED, { ...payload })
    })
  }

  return {
    vlistData,
    modeTxt,
    statusTxt,
    timeTxt,
    modeType,
    reModeList,
    pageToggle,
    showList,
    entryChosen,
    timeChosen,
    choosePhoto,
    finish,
  }
}
