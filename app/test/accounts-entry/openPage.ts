// Opens an account page as the app does: over the entry page, with a person's way to fill it in.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountIn, testApp } from '../support/testApp.ts'

export function openPage(page: Component, { route = 'pages/login/login', query = {}, stored = {} } = {}) {
  const app = testApp({ stored })
  app.platform.navigator.open(`/${route}`)
  const wrapper = mountIn(page, app, { props: { query } })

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

  return { ...app, wrapper, type, tap }
}
