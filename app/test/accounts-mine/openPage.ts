// Opens a mine-tab or profile page as the app does: over the entry page, with the platform doubles,
// a store filled from their storage (the account the test names) and the service object.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestPlatform, type TestPlatform } from '../../src/platform/double.ts'
import type { HttpRequest } from '../../src/platform/types.ts'
import { createStore, type RoleWord } from '../../src/store/index.ts'
import { initObj } from '../../src/common/index.ts'
import { readSettings } from '../../src/settings.ts'
import { CommonKey, PlatformKey, SettingsKey, StoreKey } from '../../src/context.ts'
import { registerSharedComponents } from '../../src/components/index.ts'

export const settings = readSettings({ VITE_SERVICE_PHONE: '400-123-4567' }, 'http://app.test')

/** What a person reads: the line breaks and spaces between elements do not count. */
export const shownText = (text: string) => text.replace(/\s+/g, '')

export interface AnswerOptions {
  code?: number
  errmsg?: string
  count?: number
  status?: number
}

/** A server answer as the HTTP double gives it: the status and the envelope. */
export const answer = <T>(data: T, { code = 0, errmsg = '', count, status = 200 }: AnswerOptions = {}) => ({
  status,
  body: { code, errmsg, data, ...(count === undefined ? {} : { count }) },
})

const ROLE_NUMBERS: Record<RoleWord, number> = {
  user: -1,
  employee: 0,
  company: 1,
  manager: 2,
  max: 3,
  not_login: 10,
}

/** The stored keys of a logged-in account of the role, as a login leaves them. */
export function storedAccount(role: RoleWord, keys: Record<string, unknown> = {}): Record<string, unknown> {
  if (role === 'not_login') return {}
  const account: Record<string, unknown> = {
    Id: 7,
    u_guid: 'guid-7',
    u_name: '李明',
    u_headimg: '2026/12/head.png',
    u_phone: '13800000001',
    u_email: 'liming@example.com',
    u_sex: '男',
    u_channel: 'app',
    idCardNumber: '',
    idCardFront: '',
    idCardBack: '',
    Company_guid: role === 'employee' ? 'company-1' : '',
    Company_name: role === 'employee' || role === 'company' ? '示范房产' : '',
    Company_filepath: '',
    UserStatus: ROLE_NUMBERS[role],
    Status: 1,
    token: 'token-7',
    ...keys,
  }
  return Object.fromEntries(Object.entries(account).map(([key, value]) => [`user_${key}`, value]))
}

export function openPage(
  page: Component,
  {
    route,
    query = {},
    stored = {},
    prepare,
  }: {
    route: string
    query?: Record<string, string>
    stored?: Record<string, unknown>
    /** Sets up the doubles before the page is created (its first requests and probes). */
    prepare?: (platform: TestPlatform) => void
  },
) {
  const platform = createTestPlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  prepare?.(platform)
  const store = createStore(platform.storage, platform.log)
  store.dispatch('RELOAD_STATE')
  const common = initObj(store, platform, settings)
  platform.navigator.open('/pages/render/render')
  if (route !== 'pages/render/render') platform.navigator.open(`/${route}`)
  const wrapper = mount(page, {
    props: { query },
    global: {
      plugins: [{ install: registerSharedComponents }],
      provide: {
        [PlatformKey as symbol]: platform,
        [StoreKey as symbol]: store,
        [CommonKey as symbol]: common,
        [SettingsKey as symbol]: settings,
      },
    },
  })

  const sent = (path: string): HttpRequest[] =>
    platform.http.requests.filter((request) => request.url === settings.hostApi + path)
  const type = async (placeholder: string, text: string) => {
    await wrapper.find(`[placeholder="${placeholder}"]`).setValue(text)
  }
  /** Taps the button showing exactly `text` (white space aside). */
  const tap = async (text: string) => {
    const button = wrapper.findAll('button').find((element) => shownText(element.text()) === text)
    if (!button) throw new Error(`no button shows "${text}"`)
    await button.trigger('click')
    await flushPromises()
  }
  const modalTexts = () => platform.ui.modals.map((modal) => modal.content)
  const topPage = () => {
    const top = platform.navigator.stack.at(-1)
    return top && { route: top.route, query: top.query }
  }

  return { platform, store, common, wrapper, sent, type, tap, modalTexts, topPage }
}
