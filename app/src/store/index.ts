// The global store: state that every page reads, changed only through the named mutations and
// actions. A factory, because the house detail page builds a store of its own each time it opens.
import { computed, reactive, readonly, type DeepReadonly } from 'vue'
import type { Ad } from '@quorvane/contract'
import { ACCOUNT_STATE_TEXT } from '@quorvane/contract/values/roles'
import type { Storage } from '../platform/types.ts'
import { AGENT_ROLES, roleWordOf, type RoleWord } from './roles.ts'
import {
  PERSISTED_KEYS,
  initialState,
  loggedOutValue,
  type EmployeeCategory,
  type FollowedHouse,
  type MemoNote,
  type PersistedKey,
  type StageCount,
  type State,
} from './state.ts'

export type * from './state.ts'

export type { RoleWord } from './roles.ts'

/** What `userStatus` says of any `Status` a record holds. */
const ACCOUNT_STATES: Readonly<Record<number, string>> = ACCOUNT_STATE_TEXT

type UserData = { [K in keyof State]: { key: K; data: State[K] } }[keyof State]

type AccountId = number | string

export interface Mutations {
  SET_USER_DATA: UserData
  SET_NOTE_DATA: { type: 'add' | 'del' | 'upd'; value?: string; id?: string; userId?: AccountId }
  IF_AUDITLIST_DATA:
    | {
        type: 'reset' | 'addCount' | 'upCount'
        data?: StageCount[]
        index?: number
        count?: number
        countNum?: number
      }
    | undefined
  SET_COMPANY_EMPLOYEE_STATUS: { name: string; count: number }
  SET_AD_DATA: Ad[]
  SET_COLLECTION_DATA:
    | { type: 'add'; userId: string; houseId: string; Id: number }
    | { type: 'del'; userId: string; houseId: string; Id?: number }
}

export type MutationName = keyof Mutations
export type ActionName = 'RELOAD_STATE' | 'COUNT_RESET' | 'REFRESH_TABBAR' | 'CLEAR_ALL_DATA'

export interface Getters {
  readonly userType: RoleWord | undefined
  readonly userStatus: string | undefined
  readonly getNotes: DeepReadonly<MemoNote[]>
  readonly getUserCollection: DeepReadonly<FollowedHouse[]>
}

export interface Store {
  /** Reactive; writing to it outside a mutation is refused. */
  readonly state: DeepReadonly<State>
  readonly getters: Getters
  commit<N extends MutationName>(
    name: N,
    ...payload: undefined extends Mutations[N] ? [Mutations[N]?] : [Mutations[N]]
  ): void
  dispatch(name: ActionName): void
}

const isPersisted = (key: string): key is PersistedKey => (PERSISTED_KEYS as readonly string[]).includes(key)
const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
/** Notes keep the account `Id` as it was then: a number and its decimal text are one account. */
const sameAccount = (a: AccountId, b: AccountId) => String(a) === String(b)

/** What `RELOAD_STATE` takes from storage: a number (0 too), a record, a list or a non-empty text. */
const isRestorable = (value: unknown) =>
  typeof value === 'number' ||
  (typeof value === 'object' && value !== null) ||
  (typeof value === 'string' && value !== '')

const storedList = <T>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined)

export function createStore(storage: Storage, log: (...parts: unknown[]) => void = () => {}): Store {
  const state = reactive(initialState()) as State
  // One key by name, with a value that the caller (a typed payload or storage) vouches for.
  const assign = (key: keyof State, value: unknown) => void Object.assign(state, { [key]: value })

  const noteIdFor = (seconds: number) => {
    const base = `note_id_${seconds}`
    const taken = new Set(state.notes.map((note) => note.id))
    if (!taken.has(base)) return base
    let suffix = 2
    while (taken.has(`${base}_${suffix}`)) suffix += 1
    return `${base}_${suffix}`
  }

  const recomputeResetCount = () => {
    const { oldCountList, newCountList } = state.countList
    if (oldCountList.length === 0 || newCountList.length === 0) return
    state.countList.resetCount = oldCountList.map((stage, i) => (newCountList[i]?.count ?? 0) - stage.count)
  }

  const mutations: { [N in MutationName]: (payload: Mutations[N]) => void } = {
    SET_USER_DATA({ key, data }) {
      if (isPersisted(key)) storage.set(`user_${key}`, data)
      assign(key, data)
    },

    SET_NOTE_DATA({ type, value, id, userId }) {
      if (type === 'add') {
        if (isEmpty(value)) return
        const seconds = Math.floor(Date.now() / 1000)
        state.notes.push({
          id: noteIdFor(seconds),
          userId: userId ?? '',
          value: value ?? '',
          processStatus: false,
          datetime: seconds,
        })
      } else if (type === 'del' || type === 'upd') {
        if (isEmpty(id) || isEmpty(userId)) return
        const matches = (note: MemoNote) => note.id === id && sameAccount(note.userId, userId ?? '')
        if (type === 'del') state.notes = state.notes.filter((note) => !matches(note))
        else state.notes.filter(matches).forEach((note) => (note.processStatus = true))
      } else {
        log('SET_NOTE_DATA: unknown type', type)
        return
      }
      storage.set('note_notes', state.notes)
    },

    IF_AUDITLIST_DATA(payload) {
      if (!payload) return
      const { countList } = state
      if (payload.type === 'reset') {
        storage.set('oldCountList', [])
        storage.set('newCountList', [])
        return
      }
      if (payload.type === 'addCount' && payload.data) {
        const snapshot = payload.data.map((stage) => ({ ...stage }))
        if (countList.oldCountList.length === 0) {
          countList.oldCountList = snapshot
          storage.set('oldCountList', snapshot)
        } else {
          countList.newCountList = snapshot
          storage.set('newCountList', snapshot)
        }
      } else if (payload.type === 'upCount') {
        const stage = payload.index === undefined ? undefined : countList.oldCountList[payload.index]
        if (stage && payload.count !== undefined) stage.count = payload.count
        storage.set('oldCountList', countList.oldCountList)
      }
      recomputeResetCount()
    },

    SET_COMPANY_EMPLOYEE_STATUS({ name, count }) {
      const categories = state.employeeStatusCount.map((category) =>
        category.name === name ? { ...category, count } : { ...category },
      )
      state.employeeStatusCount = categories
      storage.set('employee_status_count', categories)
    },

    SET_AD_DATA(ads) {
      state.adBannerList = ads
    },

    SET_COLLECTION_DATA(payload) {
      const { type, userId, houseId } = payload
      if (type === 'add') {
        state.collectionHouseList.push({ userId, houseId, Id: payload.Id })
      } else if (type === 'del') {
        if (isEmpty(houseId) || isEmpty(userId)) return
        state.collectionHouseList = state.collectionHouseList.filter(
          (house) => !(house.houseId === houseId && house.userId === userId),
        )
      } else {
        log('SET_COLLECTION_DATA: unknown type', type)
      }
    },
  }

  const commit: Store['commit'] = (name, ...payload) => {
    ;(mutations[name] as (p: unknown) => void)(payload[0])
  }

  const actions: Record<ActionName, () => void> = {
    RELOAD_STATE() {
      for (const key of PERSISTED_KEYS) {
        const value = storage.get(`user_${key}`)
        if (isRestorable(value)) assign(key, value)
      }
      state.notes = storedList<MemoNote>(storage.get('note_notes')) ?? []
      const categories = storedList<EmployeeCategory>(storage.get('employee_status_count'))
      if (categories) state.employeeStatusCount = categories
    },

    COUNT_RESET() {
      state.countList.oldCountList = storedList<StageCount>(storage.get('oldCountList')) ?? []
      state.countList.newCountList = storedList<StageCount>(storage.get('newCountList')) ?? []
    },

    REFRESH_TABBAR() {
      // Tab set one (ids 1 to 4) for the agents and the visitor, set two (ids 11 to 15) for the rest.
      const agent = (AGENT_ROLES as readonly number[]).includes(state.UserStatus)
      commit('SET_USER_DATA', { key: 'tabbarPageId', data: agent ? 1 : 11 })
    },

    CLEAR_ALL_DATA() {
      for (const key of PERSISTED_KEYS) {
        commit('SET_USER_DATA', { key, data: loggedOutValue(key) } as UserData)
      }
      commit('IF_AUDITLIST_DATA', { type: 'reset', data: [] })
      for (const { name } of state.employeeStatusCount) {
        commit('SET_COMPANY_EMPLOYEE_STATUS', { name, count: 0 })
      }
    },
  }

  const userType = computed(() => roleWordOf(state.UserStatus))
  const userStatus = computed(() => ACCOUNT_STATES[state.Status])
  const getNotes = computed(() => state.notes.filter((note) => sameAccount(note.userId, state.Id)))
  const view = readonly(state)

  return {
    state: view,
    getters: {
      get userType() {
        return userType.value
      },
      get userStatus() {
        return userStatus.value
      },
      get getNotes() {
        return readonly(getNotes.value)
      },
      get getUserCollection() {
        return view.collectionHouseList
      },
    },
    commit,
    dispatch: (name) => actions[name](),
  }
}
