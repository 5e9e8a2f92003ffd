// How the record forms (a report, a return visit) tell a failed check and send their record. The
// indicator goes on every answer, and a refused record is told with the server's reason, the form
// staying as it was for another try.
import type { Answer, Params } from '../common/index.ts'
import { useCommon, usePlatform } from '../context.ts'
import { notice, refusalText } from './account/notice.ts'

export function useRecordPost() {
  const platform = usePlatform()
  const common = useCommon()

  /** A dialog of this title alone, with one button: how these forms tell a failed check. */
  const tell = (title: string) => void platform.ui.modal({ title, content: '' })

  /** Posts the record under "加载中"; `accepted` hears an answer of status 200. */
  function send<T>(path: string, record: Params, accepted: (answer: Answer<T>) => void) {
    platform.ui.showLoading('加载中')
    common.post<T>(path, record, (answer) => {
      platform.ui.hideLoading()
      if (answer.statusCode !== 200) return notice(platform, refusalText(answer))
      accepted(answer)
    })
  }

  return { tell, send }
}
