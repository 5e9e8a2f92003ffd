// Opens an account page as the app does: over the entry page, with the platform doubles, a store
// over their storage and the service object.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestPlatform } from '../../src/platform/double.ts'
import type { HttpRequest } from '../../src/platform/types.ts'
import { createStore } from '../../src/store/index.ts'
import { initObj } from '../../src/common/index.ts'
import { readSettings } from '../../src/settings.ts'
import { CommonKey, PlatformKey, SettingsKey, StoreKey } from '../../src/context.ts'
import { registerSharedComponents } from '../../src/components/index.ts'

export const settings = readSettings({}, 'http://app.test')

export const envelope = <T>(data: T, code = 0, errmsg = '') => ({ status: 200, body: { code, errmsg, data } })

export function openPage(page: Component, { route = 'pages/login/login', query = {}, stored = {} } = {}) {
  const platform = createTestPlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  const store = createStore(platform.storage, platform.log)
  store.dispatch('RELOAD_STATE')
  const common = initObj(store, platform, settings)
  platform.navigator.open('/pages/render/render')
  platform.navigator.open(`/${route}`)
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
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(text)
  }
  const tap = async (text: string) => {
    const showing = (selector: string) =>
      wrapper.findAll(selector).filter((element) => element.text() === text)
    // A button or link first (a bar may show the same word as its title), else the innermost text.
    const matches = showing('button, a')
    const texts = showing('span, p, div')
    const target =
      matches[0] ?? texts.find((m) => !texts.some((o) => o !== m && m.element.contains(o.element)))
    if (!target) throw new Error(`nothing shows "${text}"`)
    await target.trigger('click')
    await flushPromises()
  }
  const modalTexts = () => platform.ui.modals.map((modal) => modal.content)
  const topRoute = () => platform.navigator.stack.at(-1)?.route
  const topQuery = () => platform.navigator.stack.at(-1)?.query

  return { platform, store, common, wrapper, sent, type, tap, modalTexts, topRoute, topQuery }
}
