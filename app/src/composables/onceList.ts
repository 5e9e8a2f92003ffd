// A list asked for once as its page opens, shown whole in the answer's order: `settled` turns true
// once an answer came or the request was lost (the API client has told the person), so the page
// shows a loading state before and "no data" only after.
import { ref, shallowRef } from 'vue'
import { RequestLost } from '../common/index.ts'
import type { Params } from '../common/index.ts'
import { useCommon } from '../context.ts'

export function useOnceList<T>(path: string, params?: Params) {
  const common = useCommon()
  const list = shallowRef<T[]>([])
  const settled = ref(false)
  common
    .request<T[]>('GET', path, params)
    .then(
      (answer) => {
        if (Array.isArray(answer.data?.data)) list.value = answer.data.data
      },
      (error: unknown) => {
        if (!(error instanceof RequestLost)) throw error
      },
    )
    .finally(() => (settled.value = true))
  return { list, settled }
}
