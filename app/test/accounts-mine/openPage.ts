// Opens a mine-tab or profile page as the app does: over the entry page, with a store filled from
// the platform storage (the account the test names), and a person's way to fill it in.
import { flushPromises } from '@vue/test-utils'
import type { LoginData } from '@quorvane/contract'
import type { Component } from 'vue'
import { ROLE_NUMBERS, type RoleWord } from '../../src/store/roles.ts'
import { readSettings } from '../../src/settings.ts'
import { mountIn, testApp, type TestAppOptions } from '../support/testApp.ts'

export const settings = readSettings({ VITE_SERVICE_PHONE: '400-123-4567' }, 'http://app.test')

/** What a person reads: the line breaks and spaces between elements do not count. */
export const shownText = (text: string) => text.replace(/\s+/g, '')

/** The stored keys of a logged-in account of the role, as a login leaves them. */
export function storedAccount(role: RoleWord, keys: Record<string, unknown> = {}): Record<string, unknown> {
  if (role === 'not_login') return {}
  // Typed as a login answers it, so a key the account gains cannot be missed here.
  const account: LoginData = {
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
  }
  return Object.fromEntries(
    Object.entries({ ...account, ...keys }).map(([key, value]) => [`user_${key}`, value]),
  )
}

export function openPage(
  page: Component,
  {
    route,
    query = {},
    ...options
  }: { route: string; query?: Record<string, string> } & Omit<TestAppOptions, 'settings'>,
) {
  const app = testApp({ ...options, settings })
  if (route !== 'pages/render/render') app.platform.navigator.open(`/${route}`)
  const wrapper = mountIn(page, app, { props: { query } })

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

  return { ...app, wrapper, type, tap }
}
