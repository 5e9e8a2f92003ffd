/*
 * Drives the store the way the app does: commits and dispatches go in, and the results are read
 * from the state, the getters and the storage double. The state lives in memory while a chosen set
 * of keys is also written to storage, so many tests check both sides. A restart is played by
 * creating a second store over the same storage double and dispatching `RELOAD_STATE`. The number
 * `UserStatus` decides the role word and the tab bar, which is why most account tests begin with
 * `logIn`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { computed } from 'vue'
import { createStore, type StageCount } from '../../src/store/index.ts'
import { createStorageDouble, type StorageDouble } from '../../src/platform/storage/double.ts'

/**
 * The initial city of a fresh store, and the one a logout goes back to.
 */
const beijing = { name: '北京', provinceCode: '110000', cityCode: '110100' }

/** A store as the app starts it: created, then filled from what the device kept. */
function startApp(storage: StorageDouble = createStorageDouble()) {
  const log = vi.fn()
  const store = createStore(storage, log)
  // Creating the store does not read the device; until this dispatch the state holds initial
  // values only.
  store.dispatch('RELOAD_STATE')
  return { store, storage, log }
}

/**
 * Sets only the three keys that identify an account and its role. `Id` may be a number or a text,
 * and the cast passes a text through unchanged so that tests can compare the two forms.
 */
const logIn = (store: ReturnType<typeof createStore>, Id: number | string, UserStatus: number) => {
  store.commit('SET_USER_DATA', { key: 'Id', data: Id as number })
  store.commit('SET_USER_DATA', { key: 'u_guid', data: `guid-${Id}` })
  store.commit('SET_USER_DATA', { key: 'UserStatus', data: UserStatus })
}

/** An audit count snapshot of eight stages. */
const snapshot = (...counts: number[]): StageCount[] =>
  counts.map((count, i) => ({ name: `stage ${i}`, count }))

// Some tests freeze the clock or silence `console.warn`; both are undone here so that later tests
// see the real ones.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('fresh install', () => {
  test('holds the keys in their order with their initial values', () => {
    const { store, storage } = startApp()
    // Compares the order as well as the names, so a key added, removed or moved in the state has
    // to be changed here too.
    expect(Object.keys(store.state)).toEqual([
      'save_storage_key',
      'Id',
      'u_guid',
      'u_name',
      'u_headimg',
      'u_phone',
      'u_sex',
      'u_email',
      'u_channel',
      'idCardNumber',
      'idCardFront',
      'idCardBack',
      'Company_guid',
      'Company_name',
      'Company_filepath',
      'UserStatus',
      'Status',
      'tabbarPageId',
      'defaultCityList',
      'city',
      'token',
      'notes',
      'countList',
      'employeeStatusCount',
      'adBannerList',
      'collectionHouseList',
    ])
    expect(store.state).toMatchObject({
      Id: '',
      u_guid: '',
      UserStatus: 10,
      Status: 0,
      tabbarPageId: 1,
      token: '',
    })
    expect(store.state.city).toEqual(beijing)
    // `save_storage_key` names the keys that are persisted; leaving one out would keep it in
    // memory only.
    expect(store.state.save_storage_key.slice(-2)).toEqual(['city', 'token'])
    expect(store.state.defaultCityList.map((c) => c.name)).toEqual([
      '北京',
      '天津',
      '石家庄',
      '唐山',
      '秦皇岛',
      '邯郸',
      '邢台',
      '保定',
      '张家口',
      '承德',
      '沧州',
      '廊坊',
      '衡水',
    ])
    expect(store.state.defaultCityList[12]).toEqual({
      name: '衡水',
      provinceCode: '130000',
      cityCode: '131100',
    })
    expect(store.state.countList).toEqual({
      resetCount: [0, 0, 0, 0, 0, 0, 0, 0],
      oldCountList: [],
      newCountList: [],
    })
    expect(store.state.employeeStatusCount).toEqual([
      { name: '审核', key: ['Status'], value: ['2'], count: 0 },
      { name: '通过', key: ['BrokerStatus', 'Status'], value: ['0', '3'], count: 0 },
      { name: '未通过', key: ['Status'], value: ['4'], count: 0 },
      { name: '离职', key: ['BrokerStatus', 'Status'], value: ['1', '3'], count: 0 },
    ])
    expect(store.getters.userType).toBe('not_login')
    // Starting on an empty device writes nothing: initial values reach storage only through a
    // later change.
    expect(storage.contents()).toEqual({})
  })

  // Each store needs lists and records of its own. If the initial values were shared objects, the
  // followed house and the count of 3 set on the first store would show up in the second.
  test('two stores never share their lists', () => {
    const first = startApp().store
    const second = startApp().store
    first.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'u', houseId: 'h', Id: 1 })
    first.commit('SET_COMPANY_EMPLOYEE_STATUS', { name: '审核', count: 3 })
    expect(second.state.collectionHouseList).toEqual([])
    expect(second.state.employeeStatusCount[0]?.count).toBe(0)
  })
})

describe('restart', () => {
  // A stored 0 is a real value and must win over the initial one: `UserStatus` 0 is an employee,
  // while falling back to 10 would turn that user into a visitor. An empty text counts as not
  // stored, which is why emptied keys return to their initial values after a restart.
  test.each([
    ['a stored UserStatus of 0', 'user_UserStatus', 0, 'UserStatus', 0],
    ['a stored Status of 0', 'user_Status', 0, 'Status', 0],
    ['a stored UserStatus of 2', 'user_UserStatus', 2, 'UserStatus', 2],
    ['a stored text', 'user_u_name', '李明', 'u_name', '李明'],
    [
      'a stored record',
      'user_city',
      { name: '天津', provinceCode: '120000', cityCode: '120100' },
      'city',
      {
        name: '天津',
        provinceCode: '120000',
        cityCode: '120100',
      },
    ],
    ['a stored token', 'user_token', 'session-token', 'token', 'session-token'],
    ['an empty text keeps the initial value', 'user_tabbarPageId', '', 'tabbarPageId', 1],
    ['an empty text keeps the initial UserStatus', 'user_UserStatus', '', 'UserStatus', 10],
  ] as const)('restores %s', (_case, storageKey, stored, stateKey, expected) => {
    // The account keys are stored under their state name with "user_" in front, so `UserStatus` is
    // read from `user_UserStatus`.
    const { store } = startApp(createStorageDouble({ [storageKey]: stored }))
    expect(store.state[stateKey]).toEqual(expected)
  })

  test('restores the notes and the agent categories, and only those that were stored', () => {
    const categories = [{ name: '审核', key: ['Status'], value: ['2'], count: 5 }]
    const note = { id: 'note_id_1', userId: 7, value: '回访', processStatus: false, datetime: 1 }
    // Notes and categories have storage keys of their own, without the "user_" prefix. The stored
    // category list replaces the initial four as a whole and is not merged with them.
    const { store } = startApp(createStorageDouble({ note_notes: [note], employee_status_count: categories }))
    expect(store.state.notes).toEqual([note])
    expect(store.state.employeeStatusCount).toEqual(categories)
    // A store over empty storage still has its four categories, so the restore above did not alter
    // the initial list.
    expect(startApp().store.state.employeeStatusCount).toHaveLength(4)
  })

  test('what a login wrote survives a restart; the ads and followed houses do not', () => {
    const { store, storage } = startApp()
    logIn(store, 7, 0)
    store.commit('SET_USER_DATA', { key: 'token', data: 't-1' })
    store.commit('SET_AD_DATA', [
      {
        Id: 1,
        ads_name: 'a',
        ads_filepath: 'a.jpg',
        ads_urllink: '',
        adstype: 2,
        ads_sort: 1,
        ads_addtime: 0,
      },
    ])
    store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'guid-7', houseId: 'h1', Id: 3 })
    // The same storage double is passed on, so the new store knows only what the first one wrote.
    const again = startApp(storage).store
    expect(again.state).toMatchObject({ Id: 7, u_guid: 'guid-7', UserStatus: 0, token: 't-1' })
    expect(again.state.adBannerList).toEqual([])
    expect(again.state.collectionHouseList).toEqual([])
  })

  test('a key that is not persisted is set in memory only', () => {
    const { store, storage } = startApp()
    // `defaultCityList` is not among the persisted keys; the commit changes the state and leaves
    // the storage empty.
    store.commit('SET_USER_DATA', { key: 'defaultCityList', data: [beijing] })
    expect(store.state.defaultCityList).toEqual([beijing])
    expect(storage.contents()).toEqual({})
  })
})

describe('logout', () => {
  // The tab number goes through four steps. `UserStatus` 1 gives tab 11, the logout sets and
  // stores 4, and the restart restores that 4 although `UserStatus` is back at 10. Only
  // `REFRESH_TABBAR` works the number out from the role again, which gives 1 and stores it.
  test('after a logout and a restart the visitor sees tab 4 until the entry page refreshes the tab bar', () => {
    const { store, storage } = startApp()
    logIn(store, 7, 1)
    store.dispatch('REFRESH_TABBAR')
    expect(store.state.tabbarPageId).toBe(11)
    store.dispatch('CLEAR_ALL_DATA')
    const again = startApp(storage).store
    expect(again.state.UserStatus).toBe(10)
    expect(again.state.tabbarPageId).toBe(4)
    again.dispatch('REFRESH_TABBAR')
    expect(again.state.tabbarPageId).toBe(1)
    expect(storage.get('user_tabbarPageId')).toBe(1)
  })

  test('resets the city and every account key, and empties the token, in memory and in storage', () => {
    const { store, storage } = startApp()
    logIn(store, 7, 2)
    store.commit('SET_USER_DATA', { key: 'Status', data: 1 })
    store.commit('SET_USER_DATA', { key: 'token', data: 'secret-session' })
    store.commit('SET_USER_DATA', {
      key: 'city',
      data: { name: '保定', provinceCode: '130000', cityCode: '130600' },
    })
    store.dispatch('CLEAR_ALL_DATA')
    expect(store.state).toMatchObject({
      Id: '',
      u_guid: '',
      UserStatus: 10,
      Status: 0,
      tabbarPageId: 4,
      token: '',
    })
    expect(store.state.city).toEqual(beijing)
    expect(storage.get('user_city')).toEqual(beijing)
    // The token is overwritten with an empty text and its entry is kept. On the next start an
    // empty text counts as not stored, so the old session can't come back.
    expect(storage.get('user_token')).toBe('')
    expect(storage.get('user_Id')).toBe('')
  })

  test('leaves the storage with empty count snapshots and all four agent categories at 0', () => {
    const { store, storage } = startApp()
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: snapshot(1, 2, 3, 4, 5, 6, 7, 8) })
    // Two categories get a count first, so the zeros expected below come from the logout and not
    // from untouched initial values.
    store.commit('SET_COMPANY_EMPLOYEE_STATUS', { name: '通过', count: 9 })
    store.commit('SET_COMPANY_EMPLOYEE_STATUS', { name: '离职', count: 2 })
    store.dispatch('CLEAR_ALL_DATA')
    expect(storage.get('oldCountList')).toEqual([])
    expect(storage.get('newCountList')).toEqual([])
    expect(storage.get('employee_status_count')).toEqual([
      { name: '审核', key: ['Status'], value: ['2'], count: 0 },
      { name: '通过', key: ['BrokerStatus', 'Status'], value: ['0', '3'], count: 0 },
      { name: '未通过', key: ['Status'], value: ['4'], count: 0 },
      { name: '离职', key: ['BrokerStatus', 'Status'], value: ['1', '3'], count: 0 },
    ])
    // The snapshots in memory stay until they are read again.
    expect(store.state.countList.oldCountList).toHaveLength(8)
    // Reads the emptied snapshots back from storage; until this dispatch the state goes on showing
    // the counts from before the logout.
    store.dispatch('COUNT_RESET')
    expect(store.state.countList.oldCountList).toEqual([])
  })
})

describe('roles', () => {
  // The word and the tab are decided separately. Status -1, 0 and 10 lead to tab 1 and the other
  // values here to tab 11, so the unknown status 5 has no role word but still gets tab 11.
  test.each([
    [-1, 'user', 1],
    [0, 'employee', 1],
    [1, 'company', 11],
    [2, 'manager', 11],
    [3, 'max', 11],
    [10, 'not_login', 1],
    [5, undefined, 11],
  ])('UserStatus %i has the role word %s and tab %i', (UserStatus, word, tab) => {
    const { store } = startApp()
    store.commit('SET_USER_DATA', { key: 'UserStatus', data: UserStatus })
    expect(store.getters.userType).toBe(word)
    store.dispatch('REFRESH_TABBAR')
    expect(store.state.tabbarPageId).toBe(tab)
  })

  // A status without a text of its own gives undefined, so whoever shows it has to cope with a
  // missing value.
  test.each([
    [-1, '账户已被删除'],
    [0, '账号已被禁用'],
    [1, '正常'],
    [2, '账户正在审核'],
    [3, undefined],
  ])('Status %i reads as %s', (Status, text) => {
    const { store } = startApp()
    store.commit('SET_USER_DATA', { key: 'Status', data: Status })
    expect(store.getters.userStatus).toBe(text)
  })

  test('getters follow the state', () => {
    const { store } = startApp()
    const role = computed(() => store.getters.userType)
    // Reading the value before the commit matters: it makes the computed cache "not_login", so the
    // second read is right only if the getter is tracked by Vue and the change marks it stale.
    expect(role.value).toBe('not_login')
    store.commit('SET_USER_DATA', { key: 'UserStatus', data: 3 })
    expect(role.value).toBe('max')
  })
})

describe('memo notes', () => {
  // The note belongs to whichever account is logged in at that moment, so the order of `logIn` and
  // `addNote` decides its owner.
  const addNote = (store: ReturnType<typeof createStore>, value: string) =>
    store.commit('SET_NOTE_DATA', { type: 'add', value, userId: store.state.Id })

  test('a note with empty text changes nothing and writes nothing', () => {
    const { store, storage } = startApp()
    addNote(store, '')
    expect(store.state.notes).toEqual([])
    expect(storage.contents()).toEqual({})
  })

  // Account 7 logs in first with a number and later with the text "7" and has to find its note
  // again, so the owner must be compared without regard to type. A logout keeps the notes;
  // `getNotes` merely filters them by account, which is why storage ends up with both.
  test('are kept per account and shown again when that account logs in again', () => {
    const { store, storage } = startApp()
    logIn(store, 7, 1)
    addNote(store, '约客户看房')
    store.dispatch('CLEAR_ALL_DATA')
    logIn(store, '8', 2)
    expect(store.getters.getNotes).toEqual([])
    addNote(store, 'B 的备忘')
    logIn(store, '7', 1)
    expect(store.getters.getNotes.map((n) => n.value)).toEqual(['约客户看房'])
    expect(storage.get('note_notes')).toHaveLength(2)
  })

  test('two notes added in the same second get different ids and the same seconds', () => {
    // The clock stands at 250 ms past a second and moves to 900 ms, which rounds down to the same
    // second. The three notes therefore share `datetime` and get the plain id, then `_2`, then
    // `_3`. At the next full second the plain form starts again.
    vi.useFakeTimers({ now: new Date('2024-03-01T08:00:00.250Z') })
    const seconds = Math.floor(Date.now() / 1000)
    const { store } = startApp()
    logIn(store, 7, 1)
    addNote(store, 'first')
    addNote(store, 'second')
    vi.setSystemTime(new Date('2024-03-01T08:00:00.900Z'))
    addNote(store, 'third')
    vi.setSystemTime(new Date('2024-03-01T08:00:01.000Z'))
    addNote(store, 'next second')
    expect(store.state.notes.map((n) => [n.id, n.datetime])).toEqual([
      [`note_id_${seconds}`, seconds],
      [`note_id_${seconds}_2`, seconds],
      [`note_id_${seconds}_3`, seconds],
      [`note_id_${seconds + 1}`, seconds + 1],
    ])
    expect(store.state.notes[0]).toEqual({
      id: `note_id_${seconds}`,
      userId: 7,
      value: 'first',
      processStatus: false,
      datetime: seconds,
    })

    // `upd` turns `processStatus` of the second note from false to true, and `del` takes out the
    // first. The suffix is part of the id, so neither touches another note of the same second.
    store.commit('SET_NOTE_DATA', { type: 'upd', id: `note_id_${seconds}_2`, userId: 7 })
    store.commit('SET_NOTE_DATA', { type: 'del', id: `note_id_${seconds}`, userId: 7 })
    expect(store.state.notes.map((n) => [n.value, n.processStatus])).toEqual([
      ['second', true],
      ['third', false],
      ['next second', false],
    ])
  })

  // Changing a note needs an id and the account that owns it; when either is missing or doesn't
  // match, the commit has to leave both the state and the stored list alone.
  test.each([
    ['del without an id', { type: 'del', userId: 7 }],
    ['upd without an account', { type: 'upd', id: 'note_id_100', userId: '' }],
    ['del of another account', { type: 'del', id: 'note_id_100', userId: 8 }],
    ['an unknown type', { type: 'archive', id: 'note_id_100', userId: 7 }],
  ] as const)('%s changes nothing', (_case, payload) => {
    const note = { id: 'note_id_100', userId: 7, value: 'x', processStatus: false, datetime: 100 }
    const { store, storage } = startApp(createStorageDouble({ note_notes: [note] }))
    // The cast lets payloads through that the types would reject, because the run-time checks are
    // what is tested.
    store.commit('SET_NOTE_DATA', payload as never)
    expect(store.state.notes).toEqual([note])
    expect(storage.get('note_notes')).toEqual([note])
  })

  test('an unknown type is logged', () => {
    const { store, log } = startApp()
    store.commit('SET_NOTE_DATA', { type: 'archive' } as never)
    // The log function given to `createStore` receives the type that was not recognised, so a
    // mistyped commit leaves a trace without throwing.
    expect(log).toHaveBeenCalledWith('SET_NOTE_DATA: unknown type', 'archive')
  })
})

describe('audit count snapshots', () => {
  // The first snapshot has nothing to be compared with, so the differences stay 0. The second
  // gives 13 - 10 = 3 for the first stage, 5 - 4 = 1 for the next, and so on. The third gives 14 -
  // 10 = 4 and not 14 - 13 = 1: the baseline stays, and only the latest snapshot is replaced.
  test('the first addCount is the baseline; the next ones are the latest, giving the differences', () => {
    const { store, storage } = startApp()
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: snapshot(10, 4, 3, 1, 1, 1, 0, 0) })
    expect(store.state.countList.resetCount).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    expect(storage.get('oldCountList')).toEqual(snapshot(10, 4, 3, 1, 1, 1, 0, 0))
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: snapshot(13, 5, 3, 2, 1, 1, 0, 1) })
    expect(store.state.countList.resetCount).toEqual([3, 1, 0, 1, 0, 0, 0, 1])
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: snapshot(14, 5, 3, 2, 1, 1, 0, 1) })
    expect(store.state.countList.resetCount).toEqual([4, 1, 0, 1, 0, 0, 0, 1])
    expect(storage.get('newCountList')).toEqual(snapshot(14, 5, 3, 2, 1, 1, 0, 1))
  })

  test('upCount on a stage clears its difference and leaves the others', () => {
    const { store, storage } = startApp()
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: snapshot(10, 4, 3, 1, 1, 1, 0, 0) })
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: snapshot(13, 5, 3, 2, 1, 1, 0, 1) })
    // Marks stage 1 as seen by raising its baseline from 4 to 5, so its difference becomes 5 - 5 =
    // 0. The other baselines keep their values, and with them the differences 3, 1 and 1.
    store.commit('IF_AUDITLIST_DATA', { type: 'upCount', index: 1, count: 5, countNum: 1 })
    expect(store.state.countList.resetCount).toEqual([3, 0, 0, 1, 0, 0, 0, 1])
    expect(storage.get('oldCountList')).toEqual(snapshot(10, 5, 3, 1, 1, 1, 0, 0))
  })

  // `reset` touches storage only, so the eight stages remain in the state. `COUNT_RESET` is the
  // step that brings the state in line, and the two have to run in this order.
  test('reset empties the stored snapshots; COUNT_RESET then reads them back', () => {
    const { store, storage } = startApp()
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: snapshot(1, 1, 1, 1, 1, 1, 1, 1) })
    store.commit('IF_AUDITLIST_DATA', { type: 'reset' })
    expect(storage.get('oldCountList')).toEqual([])
    expect(store.state.countList.oldCountList).toHaveLength(8)
    store.dispatch('COUNT_RESET')
    expect(store.state.countList.oldCountList).toEqual([])
    expect(store.state.countList.newCountList).toEqual([])
  })

  test('without a payload nothing happens', () => {
    const { store, storage } = startApp()
    // The payload is optional, so the mutation has to return before it looks at a type.
    store.commit('IF_AUDITLIST_DATA')
    expect(storage.contents()).toEqual({})
  })
})

describe('agent categories, ads and followed houses', () => {
  test('the seen count of one category is stored with the whole list; an unknown name changes none', () => {
    const { store, storage } = startApp()
    store.commit('SET_COMPANY_EMPLOYEE_STATUS', { name: '未通过', count: 2 })
    // No category has this name, so the 9 goes nowhere: no entry is added, and the count set just
    // before stays at 2.
    store.commit('SET_COMPANY_EMPLOYEE_STATUS', { name: '不存在', count: 9 })
    expect(store.state.employeeStatusCount.map((c) => c.count)).toEqual([0, 0, 2, 0])
    expect(storage.get('employee_status_count')).toEqual(store.state.employeeStatusCount)
  })

  test('a house may be followed twice; del removes every entry of that account and house', () => {
    const { store, storage } = startApp()
    store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'a', houseId: 'h1', Id: 1 })
    store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'a', houseId: 'h1', Id: 2 })
    store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'b', houseId: 'h1', Id: 3 })
    // An empty account matches no entry, not every entry, so all three remain.
    store.commit('SET_COLLECTION_DATA', { type: 'del', userId: '', houseId: 'h1' })
    // Nobody is logged in and the entries belong to two accounts, so the getter returns the list
    // without filtering it by user.
    expect(store.getters.getUserCollection).toHaveLength(3)
    store.commit('SET_COLLECTION_DATA', { type: 'del', userId: 'a', houseId: 'h1' })
    expect(store.getters.getUserCollection).toEqual([{ userId: 'b', houseId: 'h1', Id: 3 }])
    // Followed houses live in memory only, so a restart begins with an empty list.
    expect(storage.contents()).toEqual({})
  })
})

describe('state outside mutations', () => {
  // Vue's read-only proxies don't throw on a write in development; they warn and drop it. That is
  // why each write is followed by a look at the value. The `push` goes through a cast because the
  // types forbid it as well.
  test('refuses writes, top-level and nested, and changes nothing', () => {
    // Silenced because the warnings are expected here; the recorded calls are examined at the end
    // of the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store } = startApp()
    // @ts-expect-error the state is read-only to its readers
    store.state.UserStatus = 3
    // @ts-expect-error nested records are read-only too
    store.state.city.name = '天津'
    ;(store.state.notes as unknown as unknown[]).push({ id: 'x' })
    expect(store.state.UserStatus).toBe(10)
    expect(store.state.city.name).toBe('北京')
    expect(store.state.notes).toEqual([])
    expect(warn).toHaveBeenCalled()
    // Each recorded warning must be about a read-only target, so an unrelated Vue warning can't
    // hide behind the silenced console.
    for (const [message] of warn.mock.calls) expect(String(message)).toContain('target is readonly')
  })
})
