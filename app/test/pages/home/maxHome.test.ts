/*
 * Mounts the administrators' home page on the platform double and checks which requests each role
 * sends, how the answered figures appear and how memo notes are kept. openMaxHome sets up three
 * replies and a stored account, mounts the page and returns it with readers for its cells and
 * notes. The tests flush promises before reading, since replies arrive asynchronously. Expected
 * cells are built by shown from the label lists, so the order of the cells is checked too.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MaxHome from '../../../src/pages/home/maxHome.vue'
import type { HttpResponse } from '../../../src/platform/types.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { ROLE_NUMBERS, type RoleWord } from '../../../src/store/roles.ts'
import { storedAccount } from '../../support/account.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { answer } from '../../support/testApp.ts'

/**
 * The order matters: openMaxHome answers index 0 with the totals, 1 with today's counts and 2 with
 * the sums, and the role test matches its expected queries by the same positions.
 */
const FIGURES = ['Passenger/getCompanyCount', 'Passenger/getTimeCount', 'Passenger/Getsum'] as const
const TOTAL_LABELS = ['累积到访', '累计认购套数', '累计草签业绩', '累计签约套数']
const TODAY_LABELS = [
  '报备数',
  '确客有效',
  '到访',
  '复访',
  '小定/排卡',
  '认购',
  '认购业绩',
  '草签',
  '网签',
  '网签业绩',
]
/** The cells as a person reads them: each number (none for an amount not yet answered) over its label. */
const shown = (labels: string[], numbers: (number | '')[]) =>
  labels.map((label, i) => `${numbers[i]}${label}`)

interface Serve {
  totals?: number[]
  today?: number[]
  sums?: HttpResponse | (() => Promise<HttpResponse>)
}

/**
 * The test's own stored keys are spread after the role's account, so they are added to it or win
 * over it.
 */
function openMaxHome(role: RoleWord, serve: Serve = {}, stored: Record<string, unknown> = {}) {
  const prepare = (platform: TestPlatform) => {
    platform.http.reply('GET', FIGURES[0], answer(serve.totals ?? [5, 3, 1200000, 2]))
    platform.http.reply('GET', FIGURES[1], answer(serve.today ?? [1, 2, 3, 4, 5, 6, 7, 8]))
    platform.http.reply('GET', FIGURES[2], serve.sums ?? answer([{ sum: 2100000 }, { sum: 3000000 }]))
  }
  const home = openPage(MaxHome, { stored: { ...storedAccount(role), ...stored }, prepare })
  const cells = (section: string) =>
    home.wrapper
      .find(`section[aria-labelledby="${section}"]`)
      .findAll('li')
      .map((cell) => shownText(cell.text()))
  const notes = () =>
    home.wrapper.findAll('section[aria-labelledby="max-notes-title"] li').map((li) => shownText(li.text()))
  // The textarea may appear some time after the tap, so vi.waitFor repeats the expectation until
  // it passes.
  const addNote = async (text: string) => {
    await home.tap('添加备忘录')
    await vi.waitFor(() => expect(home.wrapper.find('textarea').exists()).toBe(true))
    await home.wrapper.find('textarea').setValue(text)
    await home.tap('确认')
  }
  return { ...home, cells, notes, addNote }
}

/** A reply held back until the test releases it. */
function heldReply() {
  let release: (reply: HttpResponse) => void = () => undefined
  const reply = () => new Promise<HttpResponse>((done) => (release = done))
  // The wrapper looks release up at the moment of the call. Handing out the variable itself would
  // give the initial no-op, because the real resolver is assigned only when a request runs reply.
  return { reply, release: (response: HttpResponse) => release(response) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the administrators’ figures', () => {
  test.each([
    ['company', { company_guid: 'guid-7', Max: 0 }],
    ['manager', { company_guid: '', Max: 1 }],
    ['max', { company_guid: '', Max: 1 }],
  ] as const)('a %s asks for the three figures of its scope', async (role, scope) => {
    const home = openMaxHome(role)
    await flushPromises()
    const paged = { page: 1, limit: 10, ...scope }
    // The first two queries carry paging besides the scope, the sums query the scope alone. Each
    // inner list has one entry, so a repeated request would fail the test.
    expect(FIGURES.map((path) => queriesSent(home, path))).toEqual([[paged], [paged], [scope]])
  })

  test.each(['user', 'employee', 'not_login'] as const)('a %s sends nothing', async (role) => {
    const home = openMaxHome(role)
    await flushPromises()
    expect(FIGURES.flatMap((path) => home.sent(path))).toEqual([])
  })

  test('the totals count up to their values; today’s figures show as received', async () => {
    // Only the interval functions are faked: the count-up moves with advanceTimersByTime while
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const home = openMaxHome('company')
    await flushPromises()
    expect(home.cells('max-home-overview')).toEqual(shown(TOTAL_LABELS, [0, 0, 0, 0]))
    vi.advanceTimersByTime(400)
    await flushPromises()
    const halfway = home.cells('max-home-overview').map((cell) => Number(cell.match(/^\d+/)![0]))
    // Partway, each number must lie strictly between 0 and its total. For the last total, 2, the
    // leading digits therefore have to read 1.
    expect(halfway.every((n, i) => n > 0 && n < [5, 3, 1200000, 2][i]!)).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(home.cells('max-home-overview')).toEqual(shown(TOTAL_LABELS, [5, 3, 1200000, 2]))
    // Eight counts and two sums interleave: the first sum fills the seventh cell, 认购业绩, and the
    // second the tenth, 网签业绩.
    expect(home.cells('max-home-today')).toEqual(
      shown(TODAY_LABELS, [1, 2, 3, 4, 5, 6, 2100000, 7, 8, 3000000]),
    )
  })

  test('the amount cells show their labels alone until the sums answer', async () => {
    const sums = heldReply()
    const home = openMaxHome('manager', { sums: sums.reply })
    await flushPromises()
    const amountCells = () => home.cells('max-home-today').filter((cell) => cell.endsWith('业绩'))
    expect(amountCells()).toEqual(['认购业绩', '网签业绩'])
    // The second sum is a received 0 and must show as 0, unlike the bare label before the answer.
    sums.release(answer([{ sum: 10 }, { sum: 0 }]))
    await flushPromises()
    expect(amountCells()).toEqual(['10认购业绩', '0网签业绩'])
  })

  test('a login asks again for the new account; a logout clears the figures', async () => {
    const home = openMaxHome('company')
    await flushPromises()
    home.platform.events.emit('logout', { success: 'signOut' })
    await flushPromises()
    expect(home.cells('max-home-today')).toEqual(shown(TODAY_LABELS, [0, 0, 0, 0, 0, 0, '', 0, 0, '']))
    home.store.commit('SET_USER_DATA', { key: 'UserStatus', data: ROLE_NUMBERS.manager })
    home.platform.events.emit('login', {
      success: 'signIn',
      userStatus: ROLE_NUMBERS.manager,
      cid: '',
      max: 1,
    })
    await flushPromises()
    // One query comes from opening as company and one from the login; the logout in between adds
    // none.
    expect(queriesSent(home, 'Passenger/Getsum')).toEqual([
      { company_guid: 'guid-7', Max: 0 },
      { company_guid: '', Max: 1 },
    ])
    expect(home.cells('max-home-today')[0]).toBe('1报备数')
  })
})

describe('the memo notes', () => {
  // The number after 事件 is the note's present position, newest first, so it moves when a note is
  // added or deleted. The words 处理 and 删除 in the expected strings are the texts of the row's two
  // buttons.
  test('the newest note is 事件1; deleting it makes the older one 事件1', async () => {
    const home = openMaxHome('company')
    await flushPromises()
    expect(home.notes()).toEqual([])
    expect(shownText(home.wrapper.text())).toContain('暂无备忘录')
    await home.addNote('回访张先生')
    await home.addNote('准备周报')
    expect(home.notes()).toEqual(['事件1处理删除准备周报刚刚', '事件2处理删除回访张先生刚刚'])
    await home.wrapper.find('button[aria-label="删除 事件1"]').trigger('click')
    expect(home.notes()).toEqual(['事件1处理删除回访张先生刚刚'])
    // Kept on the phone for this account, never sent.
    expect(home.platform.storage.contents().note_notes).toMatchObject([{ userId: 7, value: '回访张先生' }])
    expect(home.platform.http.requests.filter((request) => request.method === 'POST')).toEqual([])
  })

  // A null text means the dialog is cancelled. That case types something first, so the empty list
  // proves the typed text was dropped.
  test.each([
    ['an empty text', ''],
    ['a cancel', null],
  ])('%s adds no note', async (_case, text) => {
    const home = openMaxHome('manager')
    await flushPromises()
    await home.tap('添加备忘录')
    await vi.waitFor(() => expect(home.wrapper.find('textarea').exists()).toBe(true))
    expect(home.wrapper.find('textarea').attributes('placeholder')).toBe('请输入备忘录内容')
    if (text === null) {
      await home.wrapper.find('textarea').setValue('不要了')
      await home.tap('取消')
    } else {
      await home.wrapper.find('textarea').setValue(text)
      await home.tap('确认')
    }
    expect(home.notes()).toEqual([])
  })

  test('handling a note turns its button grey with 已处理 and keeps its place', async () => {
    const home = openMaxHome('company')
    await flushPromises()
    await home.addNote('甲')
    await home.addNote('乙')
    await home.wrapper.find('button[aria-label="处理 事件2"]').trigger('click')
    await flushPromises()
    expect(home.notes()).toEqual(['事件1处理删除乙刚刚', '事件2已处理删除甲刚刚'])
    // Handling changes the button's label, so it has to be looked up under the new one. A second
    // click must not turn the note back.
    const done = home.wrapper.find('button[aria-label="事件2 已处理"]')
    expect(done.classes()).toContain('max-notes__button--done')
    await done.trigger('click')
    expect(home.notes()[1]).toBe('事件2已处理删除甲刚刚')
  })

  test('another account’s notes on the phone are not listed', async () => {
    const note = (userId: number, value: string) => ({
      id: `note_id_${1700000000 + userId}`,
      userId,
      value,
      processStatus: false,
      datetime: 1700000000,
    })
    const home = openMaxHome('company', {}, { note_notes: [note(7, '我的'), note(8, '别人的')] })
    await flushPromises()
    expect(home.notes()).toHaveLength(1)
    // The pattern leaves out the time at the end: the note's datetime is fixed, so the words for
    // its age may depend on when the test runs.
    expect(home.notes()[0]).toMatch(/^事件1处理删除我的/)
  })
})
