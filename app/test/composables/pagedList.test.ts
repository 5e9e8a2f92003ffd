/*
 * Runs usePagedList against a loader whose requests stay open until the test settles them, so
 * answers can arrive late or out of order. A reload asks for page 1 and loadMore for the page
 * after; the tests then answer, refuse or lose a request and read the list's state. Requests are
 * picked by the order of asking, not by page number, as one page may be asked for several times.
 */
import { describe, expect, test } from 'vitest'
import { usePagedList } from '../../src/composables/pagedList.ts'
import { RequestLost } from '../../src/common/api.ts'

/** A promise the test settles when it chooses, to put answers in any order. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before they are returned; the
  // "!" relies on that.
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * Settling a promise only queues what waits for it. Two turns let the composable take in the
 * result before the test looks; a longer chain of awaits there would need more turns.
 */
const ticks = async () => {
  await Promise.resolve()
  await Promise.resolve()
}

/** A loader whose every page request waits until the test answers it. */
function loader() {
  // Superseded requests stay in here, so an index keeps its meaning through the whole test.
  const asked: {
    page: number
    answer: (rows: string[]) => Promise<void>
    refuse: (message: string) => Promise<void>
    lose: () => Promise<void>
  }[] = []
  const paged = usePagedList<string>({
    fetchPage(page) {
      const answer = deferred<string[]>()
      asked.push({
        page,
        answer: async (rows) => {
          answer.resolve(rows)
          await ticks()
        },
        refuse: async (message) => {
          answer.reject(new Error(message))
          await ticks()
        },
        lose: async () => {
          // The error's type makes the difference: a RequestLost is given up silently, while a
          // plain Error ends up as the refusal message.
          answer.reject(new RequestLost('transport'))
          await ticks()
        },
      })
      return answer.promise
    },
  })
  const request = (index: number) => {
    const found = asked[index]
    // Fails with a clear message when the composable did not ask, rather than on an undefined
    // value later.
    if (!found) throw new Error(`no request ${index}`)
    return found
  }
  return { ...paged, asked, request }
}

describe('usePagedList', () => {
  test('page 1 replaces the list when it answers, and the old list stays on show until then', async () => {
    const l = loader()
    // Not awaited, since the request is answered only by the next line.
    void l.reload()
    await l.request(0).answer(['a', 'b'])
    void l.loadMore()
    await l.request(1).answer(['c'])
    expect(l.list.value).toEqual(['a', 'b', 'c'])

    void l.reload()
    expect(l.list.value).toEqual(['a', 'b', 'c'])
    // The page number goes back at once, from 2 to 1, while the rows wait for the answer.
    expect(l.page.value).toBe(1)
    await l.request(2).answer(['x'])
    expect(l.list.value).toEqual(['x'])
  })

  test('a second bottom reach while a page loads asks for nothing; the next one asks for the page after', async () => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a'])
    void l.loadMore()
    void l.loadMore()
    expect(l.asked.map((r) => r.page)).toEqual([1, 2])
    expect(l.loading.value).toBe(true)
    await l.request(1).answer(['b'])
    expect(l.loading.value).toBe(false)
    void l.loadMore()
    expect(l.asked.map((r) => r.page)).toEqual([1, 2, 3])
  })

  test('every bottom reach asks for one more page: an empty page adds nothing and does not stop the paging', async () => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a'])
    void l.loadMore()
    await l.request(1).answer([])
    void l.loadMore()
    await l.request(2).answer([])
    expect(l.asked.map((r) => r.page)).toEqual([1, 2, 3])
    expect(l.list.value).toEqual(['a'])
    // Empty answers count as pages too: 1, then the two empty ones.
    expect(l.page.value).toBe(3)
  })

  test.each([
    { name: 'a late page 2 of the old list', first: 'more' },
    { name: 'a late page 1 of the old list', first: 'reload' },
  ])('$name never reaches the new list', async ({ first }) => {
    const l = loader()
    void l.reload()
    if (first === 'more') {
      await l.request(0).answer(['old 1'])
      void l.loadMore()
    }
    // The last request so far: index 1, a page 2, in the 'more' case and index 0, a page 1, in the
    // other.
    const superseded = l.request(l.asked.length - 1)
    void l.reload()
    const fresh = l.request(l.asked.length - 1)
    await fresh.answer(['new 1'])
    // Answered after the new list has arrived, the order in which old rows could overwrite or
    // extend it.
    await superseded.answer(['old late'])
    expect(l.list.value).toEqual(['new 1'])
    void l.loadMore()
    // The late answer must not move the page number either, so the new list goes on with 2.
    expect(l.asked.at(-1)?.page).toBe(2)
  })

  test('a new list can be asked for while a page of the old one is still loading', async () => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a'])
    void l.loadMore()
    void l.reload()
    expect(l.asked.map((r) => r.page)).toEqual([1, 2, 1])
    await l.request(2).answer(['b'])
    // The old page 2, index 1, is never answered here; it must not keep the list loading.
    expect(l.loading.value).toBe(false)
    expect(l.list.value).toEqual(['b'])
  })

  test('a lost page is given up without a message, the list stays, and it is asked for again', async () => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a'])
    void l.loadMore()
    void l.loadMore()
    expect(l.asked).toHaveLength(2)
    await l.request(1).lose()
    // The page number ends at 1, which is why the next bottom reach asks for 2 again instead of
    // skipping to 3.
    expect([l.loading.value, l.page.value, l.refusal.value]).toEqual([false, 1, ''])
    expect(l.list.value).toEqual(['a'])
    void l.loadMore()
    expect(l.asked.map((r) => r.page)).toEqual([1, 2, 2])
  })

  test('a lost page 1 keeps the list on show, does not tell "nothing there" and is lost until a reload', async () => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a'])
    void l.reload()
    await l.request(1).lose()
    // Unsettled although nothing is loading: this keeps a lost page 1 apart from an answer without
    // rows, which does settle.
    expect([l.list.value, l.settled.value, l.loading.value, l.lost.value]).toEqual([
      ['a'],
      false,
      false,
      true,
    ])
    void l.reload()
    // The mark goes as soon as the reload starts, before any answer.
    expect(l.lost.value).toBe(false)
    await l.request(2).answer(['b'])
    expect([l.list.value, l.settled.value, l.lost.value]).toEqual([['b'], true, false])
  })

  test('a lost later page leaves the list not lost', async () => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a'])
    void l.loadMore()
    await l.request(1).lose()
    expect([l.list.value, l.lost.value]).toEqual([['a'], false])
  })

  test('settles only when the newest page 1 answers: a reload is unsettled again until its own answer', async () => {
    const l = loader()
    void l.reload()
    expect(l.settled.value).toBe(false)
    await l.request(0).answer([])
    expect(l.settled.value).toBe(true)
    void l.reload()
    expect(l.settled.value).toBe(false)
    const superseded = l.request(1)
    void l.reload()
    await superseded.answer(['old'])
    // An answer to a superseded page 1 does not settle the list, as a newer page 1 is still on its
    // way.
    expect(l.settled.value).toBe(false)
    await l.request(2).answer(['new'])
    expect(l.settled.value).toBe(true)
  })

  test.each([
    { name: 'page 1 is refused: the old rows go, the message stays', more: false, rows: [] },
    { name: 'a further page is refused: the rows stay, with the message', more: true, rows: ['a'] },
  ])('$name', async ({ more, rows }) => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a'])
    if (more) void l.loadMore()
    else void l.reload()
    await l.request(1).refuse('参数有误')
    expect(l.list.value).toEqual(rows)
    expect(l.refusal.value).toBe('参数有误')
    // A refusal is an answer, so the list counts as settled, unlike after a lost request.
    expect([l.settled.value, l.loading.value]).toEqual([true, false])
    void l.reload()
    expect(l.refusal.value).toBe('')
  })

  test('a refusal of a superseded request is dropped', async () => {
    const l = loader()
    void l.reload()
    void l.reload()
    // The older of two page 1 requests is refused while the newer one is still open, so its
    // message must not appear.
    await l.request(0).refuse('旧的')
    expect(l.refusal.value).toBe('')
    await l.request(1).answer(['b'])
    expect(l.list.value).toEqual(['b'])
  })

  test('a clear empties the list at once, drops the page on its way, and the next page is 2 of a new list', async () => {
    const l = loader()
    void l.reload()
    await l.request(0).answer(['a', 'b'])
    void l.loadMore()
    l.clear()
    // Settled without any answer: a cleared list is known to be empty.
    expect([l.list.value, l.page.value, l.loading.value, l.settled.value]).toEqual([[], 1, false, true])
    // Page 2 was asked for before the clear, so its rows belong to the dropped list.
    await l.request(1).answer(['c'])
    expect(l.list.value).toEqual([])
    void l.reload()
    await l.request(2).answer(['d'])
    void l.loadMore()
    expect(l.asked.map((asked) => asked.page)).toEqual([1, 2, 1, 2])
  })
})
