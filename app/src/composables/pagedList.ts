// The one list loader of every paged list.
//
//   const { list, page, loading, reload, loadMore } = usePagedList({ fetchPage: (page) => … })
//
// - `fetchPage(page)` asks for one page (from 1) and resolves with its rows.
// - `reload()` starts again at page 1 (a new filter, city, search text or tab). The list on show
//   stays until page 1 answers, and is then replaced by it.
// - `loadMore()` asks for the page after the last one answered and appends its rows. There is no
//   test against a total: every call asks for one more page, and an empty page adds nothing.
//   While a page is loading, a further call does nothing, so a quick second bottom reach never
//   loads the same page twice.
// - Only the newest request counts: the answer of one that a later `reload()` superseded is
//   dropped, so a late page 2 of an old filter never mixes into the new list.
// - A page lost on the way (`RequestLost`: the API client has told the person) is given up
//   without a message: the list on show stays, and the next `loadMore()` asks for it again. A
//   lost page 1 sets `lost`, so a list with nothing to show offers to try again instead of
//   loading for good; the next `reload()` clears it.
// - `settled` turns true once the newest page 1 has answered, so a list tells "nothing there"
//   only after an answer said so, and shows a loading state before. A page whose `fetchPage`
//   rejects leaves its message in `refusal` (page 1: in place of the list).
// - `clear()` empties the list at once (the account logged out): nothing is on its way any more,
//   so it is settled, and an answer still awaited is dropped.
import { readonly, ref, shallowRef, type Ref } from 'vue'
import { RequestLost } from '../common/api.ts'

export interface PagedListOptions<T> {
  fetchPage(page: number): Promise<T[]>
}

export interface PagedList<T> {
  readonly list: Readonly<Ref<readonly T[]>>
  /** The last page asked for. */
  readonly page: Readonly<Ref<number>>
  readonly loading: Readonly<Ref<boolean>>
  /** The newest page 1 has answered (or been refused). */
  readonly settled: Readonly<Ref<boolean>>
  /** Why the last page asked for was refused; empty when it was not. */
  readonly refusal: Readonly<Ref<string>>
  /** The newest page 1 was lost on the way: nothing says what the list holds. */
  readonly lost: Readonly<Ref<boolean>>
  reload(): Promise<void>
  loadMore(): Promise<void>
  clear(): void
}

export function usePagedList<T>({ fetchPage }: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const loading = ref(false)
  const settled = ref(false)
  const refusal = ref('')
  const lost = ref(false)
  /** The last page of the current list that has answered; 0 until page 1 has. */
  let answered = 0
  /** The request whose answer is awaited; any other answer is stale. */
  let current: symbol | undefined

  async function ask(wanted: number): Promise<void> {
    const request = Symbol(`page ${wanted}`)
    current = request
    page.value = wanted
    loading.value = true
    refusal.value = ''
    try {
      const rows = await fetchPage(wanted)
      if (current !== request) return
      list.value = wanted === 1 ? [...rows] : [...list.value, ...rows]
      answered = wanted
      if (wanted === 1) settled.value = true
    } catch (error) {
      if (current !== request) return
      if (error instanceof RequestLost) {
        page.value = Math.max(answered, 1)
        if (wanted === 1) lost.value = true
        return
      }
      if (wanted === 1) {
        list.value = []
        settled.value = true
      }
      refusal.value = error instanceof Error ? error.message : String(error)
    } finally {
      if (current === request) {
        current = undefined
        loading.value = false
      }
    }
  }

  return {
    list: readonly(list) as Readonly<Ref<readonly T[]>>,
    page: readonly(page),
    loading: readonly(loading),
    settled: readonly(settled),
    refusal: readonly(refusal),
    lost: readonly(lost),
    reload() {
      answered = 0
      settled.value = false
      lost.value = false
      return ask(1)
    },
    loadMore() {
      if (loading.value) return Promise.resolve()
      return ask(answered + 1)
    },
    clear() {
      current = undefined
      answered = 0
      list.value = []
      page.value = 1
      loading.value = false
      refusal.value = ''
      lost.value = false
      settled.value = true
    },
  }
}
